// Transport pools for the demo accounts, one in every state: Tendai organizes two and rides in others, Farai is
// the driver of several, and four more drivers with their vehicles bid on pools as they fill.
import { round2 } from '../http';
import type { State } from '../state';
import { DAY, HOUR, MINUTE } from '../time';
import {
  FIRST_RELEASE_FRACTION,
  emptyTransport,
  quote,
  replaceTransport,
  type DriverProfile,
  type EscrowRecord,
  type FareMethod,
  type PoolRecord,
  type PoolStatus,
  type TransportState,
} from '../transport';

interface SeedDriverUser {
  id: string;
  name: string;
  email: string;
  phone: string;
}

/** Drivers who take bookings through the driver app only: they have no password on the demo server. */
const DRIVER_USERS: SeedDriverUser[] = [
  { id: 'usr_tapiwa', name: 'Tapiwa Chirwa', email: 'tapiwa.driver@tazu.demo', phone: '+263779100200' },
  { id: 'usr_munya', name: 'Munyaradzi Banda', email: 'munya.driver@tazu.demo', phone: '+263779200300' },
  { id: 'usr_ruvimbo', name: 'Ruvimbo Sithole', email: 'ruvimbo.driver@tazu.demo', phone: '+263779300400' },
  { id: 'usr_gift', name: 'Gift Mapfumo', email: 'gift.driver@tazu.demo', phone: '+263779400500' },
];

type SeedDriver = Omit<DriverProfile, 'rating' | 'ratingCount' | 'tripsCompleted'> & {
  rating: number;
  ratingCount: number;
  tripsCompleted: number;
};

export const SEED_DRIVERS: SeedDriver[] = [
  {
    id: 'drv_farai',
    userId: 'usr_farai',
    vehicle: {
      type: 'KOMBI',
      capacity: 15,
      hasPhoto: true,
      amenities: 'Aircon,Phone charging,Bluetooth music',
    },
    rating: 4.8,
    ratingCount: 37,
    tripsCompleted: 142,
    baseFare: 12,
    perSeat: 5,
    etaMinutes: 12,
    bidsAfterSeconds: 3,
  },
  {
    id: 'drv_tapiwa',
    userId: 'usr_tapiwa',
    vehicle: { type: 'SEDAN', capacity: 4, hasPhoto: true, amenities: 'Aircon,Phone charging' },
    rating: 4.6,
    ratingCount: 21,
    tripsCompleted: 88,
    baseFare: 20,
    perSeat: 4,
    etaMinutes: 8,
    bidsAfterSeconds: 6,
  },
  {
    id: 'drv_munya',
    userId: 'usr_munya',
    vehicle: {
      type: 'MINIBUS',
      capacity: 26,
      hasPhoto: true,
      amenities: 'Aircon,Reclining seats,Luggage space',
    },
    rating: 4.9,
    ratingCount: 102,
    tripsCompleted: 310,
    baseFare: 40,
    perSeat: 3.5,
    etaMinutes: 25,
    bidsAfterSeconds: 9,
  },
  {
    id: 'drv_ruvimbo',
    userId: 'usr_ruvimbo',
    // No photo yet: the app shows its placeholder.
    vehicle: { type: 'BUS', capacity: 60, hasPhoto: false, amenities: 'Aircon,Toilet,Luggage space,WiFi' },
    rating: 4.4,
    ratingCount: 0,
    tripsCompleted: 57,
    baseFare: 90,
    perSeat: 2.5,
    etaMinutes: 40,
    bidsAfterSeconds: 12,
  },
  {
    id: 'drv_gift',
    userId: 'usr_gift',
    vehicle: { type: 'KOMBI', capacity: 14, hasPhoto: true, amenities: '' },
    rating: 4.2,
    ratingCount: 9,
    tripsCompleted: 30,
    baseFare: 15,
    perSeat: 5.5,
    etaMinutes: 18,
    // Bids only when asked to through the dev control.
  },
];

interface SeedReview {
  driverId: string;
  reviewerName: string;
  rating: number;
  comment: string;
  daysAgo: number;
}

const SEED_REVIEWS: SeedReview[] = [
  {
    driverId: 'drv_farai',
    reviewerName: 'Nyasha Mutasa',
    rating: 5,
    comment: 'On time both ways and the kombi was spotless. Played great music too.',
    daysAgo: 10,
  },
  {
    driverId: 'drv_farai',
    reviewerName: 'Kudzai Mhlanga',
    rating: 5,
    comment: 'Waited for our late friend without a fuss. Will book again.',
    daysAgo: 24,
  },
  {
    driverId: 'drv_farai',
    reviewerName: 'Chipo Dube',
    rating: 4,
    comment: 'Good ride, a bit of a detour through Avondale but we made it early.',
    daysAgo: 40,
  },
  {
    driverId: 'drv_tapiwa',
    reviewerName: 'Tinashe Sibanda',
    rating: 5,
    comment: 'Quick pickup and a smooth drive home after the show.',
    daysAgo: 6,
  },
  {
    driverId: 'drv_munya',
    reviewerName: 'Blessing Moyo',
    rating: 5,
    comment: 'Whole office in one minibus. Comfortable and safe.',
    daysAgo: 15,
  },
  {
    driverId: 'drv_gift',
    reviewerName: 'Rumbidzai Nyathi',
    rating: 4,
    comment: 'Friendly driver, no aircon though.',
    daysAgo: 30,
  },
];

interface SeedPassenger {
  userId: string;
  paid?: boolean;
  method?: FareMethod;
}

const QUARTER_HOUR = 15 * MINUTE;

interface SeedPool {
  id: string;
  eventSlug: string;
  hostId: string;
  status: PoolStatus;
  pickupPoint: string;
  /**
   * When it leaves: hours before the event starts, or, for a ride on the road now to an event long under way,
   * minutes ago (on the quarter hour, as rides are arranged).
   */
  departs: { hoursBeforeStart: number } | { minutesAgo: number };
  oneWay: boolean;
  seatsRequired: number;
  passengers: SeedPassenger[];
  /** Drivers who have bid; the first is the accepted one once a driver is chosen. */
  bidders: string[];
  accepted?: string;
  escrow?: Pick<EscrowRecord, 'status'> & { firstReleased?: boolean; finalReleased?: boolean };
  reviewedBy?: string[];
  messages?: { senderId: string; body: string; minutesAgo: number }[];
}

const SEED_POOLS: SeedPool[] = [
  {
    id: 'pool_funday_avondale',
    eventSlug: 'borrowdale-family-fun-day',
    hostId: 'usr_tendai',
    status: 'OPEN',
    pickupPoint: 'Avondale Shopping Centre, Harare',
    departs: { hoursBeforeStart: 1 },
    oneWay: false,
    seatsRequired: 8,
    passengers: [{ userId: 'usr_tendai' }, { userId: 'usr_nyasha' }, { userId: 'usr_tatenda' }],
    bidders: [],
    messages: [
      { senderId: 'usr_tendai', body: "Let's meet at the Avondale Spar entrance.", minutesAgo: 90 },
      { senderId: 'usr_nyasha', body: 'Sounds good, I can bring a cooler box.', minutesAgo: 75 },
    ],
  },
  {
    id: 'pool_braai_borrowdale',
    eventSlug: 'braai-and-blues',
    hostId: 'usr_kudzai',
    status: 'BIDDING',
    pickupPoint: 'Borrowdale Village, Harare',
    departs: { hoursBeforeStart: 1 },
    oneWay: true,
    seatsRequired: 4,
    passengers: [
      { userId: 'usr_kudzai' },
      { userId: 'usr_rumbi' },
      { userId: 'usr_takudzwa' },
      { userId: 'usr_tendai' },
    ],
    bidders: ['drv_farai', 'drv_tapiwa'],
  },
  {
    id: 'pool_mbira_samlevys',
    eventSlug: 'mbira-nights-jam-tree',
    hostId: 'usr_blessing',
    status: 'MINIMUM_REACHED',
    pickupPoint: "Sam Levy's Village, Borrowdale",
    departs: { hoursBeforeStart: 1 },
    oneWay: false,
    seatsRequired: 12,
    passengers: [
      { userId: 'usr_blessing' },
      { userId: 'usr_chipo' },
      { userId: 'usr_tinashe' },
      { userId: 'usr_vimbai' },
      { userId: 'usr_rumbi' },
      { userId: 'usr_kudzai' },
    ],
    bidders: ['drv_munya', 'drv_gift', 'drv_farai'],
  },
  {
    id: 'pool_market_eastlea',
    eventSlug: 'avondale-night-market',
    hostId: 'usr_nyasha',
    status: 'DRIVER_SELECTED',
    pickupPoint: 'Eastlea Shopping Centre, Harare',
    departs: { hoursBeforeStart: 1 },
    oneWay: false,
    seatsRequired: 3,
    passengers: [
      { userId: 'usr_nyasha', paid: true, method: 'ONLINE' },
      { userId: 'usr_tendai' },
      { userId: 'usr_chipo', method: 'CASH' },
    ],
    bidders: ['drv_farai', 'drv_tapiwa'],
    accepted: 'drv_farai',
    escrow: { status: 'AWAITING_FARES' },
  },
  {
    id: 'pool_amapiano_msasa',
    eventSlug: 'amapiano-after-dark',
    hostId: 'usr_tendai',
    status: 'CONFIRMED',
    pickupPoint: 'Msasa Park, Harare',
    departs: { hoursBeforeStart: 2 },
    oneWay: true,
    seatsRequired: 2,
    passengers: [
      { userId: 'usr_tendai', paid: true, method: 'ONLINE' },
      { userId: 'usr_rumbi', paid: true, method: 'CASH' },
    ],
    bidders: ['drv_farai', 'drv_tapiwa'],
    accepted: 'drv_farai',
    escrow: { status: 'HELD' },
  },
  {
    id: 'pool_derby_mbare',
    eventSlug: 'dynamos-vs-highlanders',
    hostId: 'usr_takudzwa',
    status: 'PAYMENT_PENDING',
    pickupPoint: 'Mbare Musika',
    departs: { hoursBeforeStart: 2 },
    oneWay: false,
    seatsRequired: 14,
    passengers: [
      { userId: 'usr_takudzwa', paid: true, method: 'ONLINE' },
      { userId: 'usr_kudzai', paid: true, method: 'ONLINE' },
      { userId: 'usr_tinashe', method: 'ONLINE' },
    ],
    bidders: ['drv_farai', 'drv_munya'],
    accepted: 'drv_farai',
    escrow: { status: 'AWAITING_FARES' },
  },
  {
    id: 'pool_marathon_greendale',
    eventSlug: 'township-jazz-marathon',
    hostId: 'usr_tatenda',
    status: 'IN_PROGRESS',
    pickupPoint: 'Greendale Shops, Harare',
    departs: { minutesAgo: 30 },
    oneWay: true,
    seatsRequired: 2,
    passengers: [
      { userId: 'usr_tatenda', paid: true, method: 'ONLINE' },
      { userId: 'usr_tendai', paid: true, method: 'ONLINE' },
    ],
    bidders: ['drv_tapiwa', 'drv_farai'],
    accepted: 'drv_tapiwa',
    escrow: { status: 'PARTIALLY_RELEASED', firstReleased: true },
  },
  {
    id: 'pool_winter_belvedere',
    eventSlug: 'winter-warmer-concert',
    hostId: 'usr_nyasha',
    status: 'COMPLETED',
    pickupPoint: 'Belvedere, Harare',
    departs: { hoursBeforeStart: 1 },
    oneWay: false,
    seatsRequired: 3,
    passengers: [
      { userId: 'usr_nyasha', paid: true, method: 'ONLINE' },
      { userId: 'usr_tendai', paid: true, method: 'CASH' },
      { userId: 'usr_chipo', paid: true, method: 'ONLINE' },
    ],
    bidders: ['drv_farai'],
    accepted: 'drv_farai',
    escrow: { status: 'RELEASED', firstReleased: true, finalReleased: true },
    reviewedBy: ['usr_nyasha'],
  },
];

/** Fills the transport state from the seed, relative to the state's clock. Only the demo events have pools. */
export function seedTransport(state: State): void {
  const now = state.now();
  const transport: TransportState = emptyTransport();
  replaceTransport(state, transport);

  for (const user of DRIVER_USERS) {
    state.users.set(user.id, {
      ...user,
      roles: ['DRIVER'],
      discoverableByContacts: false,
      // No password matches an empty hash: these drivers cannot sign in here.
      password: { salt: '', hash: '' },
      createdAt: now - 200 * DAY,
    });
  }
  for (const driver of SEED_DRIVERS) {
    transport.drivers.set(driver.id, { ...driver, vehicle: { ...driver.vehicle } });
  }
  SEED_REVIEWS.forEach((review, index) =>
    transport.reviews.push({
      id: `rev_seed_${index + 1}`,
      driverId: review.driverId,
      reviewerName: review.reviewerName,
      rating: review.rating,
      comment: review.comment,
      createdAt: now - review.daysAgo * DAY,
    }),
  );

  if (state.settings.events !== 'demo') return;

  for (const seed of SEED_POOLS) {
    const event = state.eventsBySlug.get(seed.eventSlug);
    if (!event) throw new Error(`Seed pool names an unknown event: ${seed.eventSlug}`);
    const departAt =
      'minutesAgo' in seed.departs
        ? Math.floor((now - seed.departs.minutesAgo * MINUTE) / QUARTER_HOUR) * QUARTER_HOUR
        : event.startAt - seed.departs.hoursBeforeStart * HOUR;
    const biddingSince = seed.bidders.length > 0 || seed.status === 'BIDDING' ? now - 2 * HOUR : undefined;
    const bids = seed.bidders.map((driverId, index) => {
      const driver = transport.drivers.get(driverId);
      if (!driver) throw new Error(`Seed pool names an unknown driver: ${driverId}`);
      return {
        id: `bid_${seed.id.slice(5)}_${index + 1}`,
        driverId,
        ...quote(driver, seed.seatsRequired),
        etaMinutes: driver.etaMinutes,
        createdAt: now - (110 - index * 10) * MINUTE,
      };
    });
    const accepted = seed.accepted ? bids.find((bid) => bid.driverId === seed.accepted) : undefined;
    const pool: PoolRecord = {
      id: seed.id,
      eventId: event.id,
      hostId: seed.hostId,
      status: seed.status,
      pickupPoint: seed.pickupPoint,
      departAt,
      returnAt: seed.oneWay ? undefined : event.endAt + HOUR,
      oneWay: seed.oneWay,
      seatsRequired: seed.seatsRequired,
      passengers: seed.passengers.map((p, index) => ({
        id: `pas_${seed.id.slice(5)}_${index + 1}`,
        userId: p.userId,
        fare: accepted?.perPersonPrice,
        paid: p.paid ?? false,
        paymentMethod: p.method,
        joinedAt: now - (3 * DAY - index * HOUR),
      })),
      bids,
      // Pools still bidding get their due drivers' bids on the first request; the others are closed to bids.
      biddingSince: seed.status === 'BIDDING' || seed.status === 'MINIMUM_REACHED' ? biddingSince : undefined,
      acceptedBidId: accepted?.id,
      reviewedBy: [...(seed.reviewedBy ?? [])],
      messages: (seed.messages ?? []).map((m, index) => ({
        id: `pmsg_${seed.id.slice(5)}_${index + 1}`,
        senderId: m.senderId,
        body: m.body,
        createdAt: now - m.minutesAgo * MINUTE,
      })),
      createdAt: now - 3 * DAY,
    };
    if (accepted && seed.escrow) {
      const totalAmount = round2(accepted.perPersonPrice * pool.passengers.length);
      const firstReleaseAmount = seed.escrow.firstReleased
        ? round2(totalAmount * FIRST_RELEASE_FRACTION)
        : undefined;
      pool.escrow = {
        totalAmount,
        firstReleaseAmount,
        finalReleaseAmount: seed.escrow.finalReleased
          ? round2(totalAmount - (firstReleaseAmount ?? 0))
          : undefined,
        status: seed.escrow.status,
      };
    }
    transport.pools.push(pool);
  }
}
