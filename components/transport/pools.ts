// What the transport screens derive from the pool records: titles, seats, badges, bids, fares and the trip panel.
import { ApiError } from '@/core/api';
import { formatMoney } from '@/core/format';
import type { DriverBid, PoolDetail, PoolEscrow, PoolPassenger, TransportPool } from '@/core/transport';
import type { GuestPromptProps, UnavailableCopy } from '@/core/ui';

import type { DriverBidCardProps } from './DriverBidCard';

type BidCardFacts = Omit<DriverBidCardProps, 'best' | 'onAccept' | 'accepting' | 'onViewReviews'>;

/** The share of the escrow's total that the first release pays the driver as the fuel advance. */
export const ESCROW_FIRST_RELEASE_FRACTION = 0.5;

/** What a guest is told in place of any transport page. */
export const POOL_PROMPT: GuestPromptProps = {
  icon: 'car-outline',
  title: 'Sign in to pool a ride',
  description: 'Join or bid on transport pools once you have an account.',
};

const TO_TRANSPORT = { label: 'Go to Transport', href: '/(tabs)/transport' } as const;

/**
 * A pool address that leads nowhere for this person: a pool the server does not know, or one it keeps from them.
 * Kept from someone for want of a ticket, the way on is to the events, where tickets are.
 */
export function poolUnavailable(error: unknown): { missing: UnavailableCopy; refused: UnavailableCopy } {
  const needsTicket = error instanceof ApiError && error.code === 'TICKET_REQUIRED';
  return {
    missing: {
      title: "We couldn't find this group",
      description: 'It may have been taken down, or the link is mistyped.',
      action: TO_TRANSPORT,
    },
    refused: {
      title: "This group isn't open to you",
      action: needsTicket ? { label: 'Browse Events', href: '/(tabs)/events' } : TO_TRANSPORT,
    },
  };
}

/** Whether the pool still takes a bid: only while drivers are bidding, never once one was accepted or it closed. */
export const takesBids = (pool: Pick<TransportPool, 'status'>): boolean =>
  pool.status === 'BIDDING' || pool.status === 'MINIMUM_REACHED';

export type TransportView = 'Pools' | 'Bids' | 'My Trips';
export const TRANSPORT_VIEWS: readonly TransportView[] = ['Pools', 'Bids', 'My Trips'];

/** "Avondale Shopping Centre, Harare" → "Avondale Shopping Centre"; a text without a comma is kept whole. */
export function pickupShortName(pickupPoint: string): string {
  const comma = pickupPoint.indexOf(',');
  return comma < 0 ? pickupPoint : pickupPoint.slice(0, comma);
}

export const poolRoute = (pool: Pick<TransportPool, 'pickupPoint' | 'event'>): string =>
  `${pickupShortName(pool.pickupPoint)} → ${pool.event.venue.city}`;

/** The name up to its first blank. */
export function firstName(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** Whole percent of the seats filled, halves rounded up, never above 100. */
export function seatPercent(filled: number, required: number): number {
  if (required <= 0) return filled > 0 ? 100 : 0;
  return Math.min(100, Math.floor((filled / required) * 100 + 0.5));
}

/**
 * A pool's badge: FULL while its seats are what matters (it is open and they are taken), otherwise its state, so
 * a trip on the road or done says so rather than that it is full.
 */
export function poolBadgeStatus(status: string, seatsFilled: number, seatsRequired: number): string {
  return status === 'OPEN' && seatsFilled >= seatsRequired ? 'FULL' : status;
}

export const badgeStatus = (pool: TransportPool): string =>
  poolBadgeStatus(pool.status, pool.passengers.length, pool.seatsRequired);

/** Statuses of a trip on the road or over: nothing is left to join, bid on or pay for. */
const PAST_JOINING: ReadonlySet<string> = new Set(['IN_PROGRESS', 'COMPLETED', 'CANCELLED']);

/** The departure as a number; one that cannot be read sorts last and never counts as gone. */
function departure(pool: TransportPool): number {
  const at = Date.parse(pool.departAt);
  return Number.isFinite(at) ? at : Number.POSITIVE_INFINITY;
}

/** Whether the trip is on the road, over, or its departure has passed. */
export const isBehind = (pool: TransportPool, now: number): boolean =>
  PAST_JOINING.has(pool.status) || departure(pool) <= now;

/** What a person can still do with a pool ahead of them: join or bid first, then pay and ride. */
const stage = (pool: TransportPool): number => (pool.status === 'OPEN' || takesBids(pool) ? 0 : 1);

const bySoonest = (a: TransportPool, b: TransportPool) => departure(a) - departure(b);

/** Own trips: the one on the road first, then those ahead, soonest first, then the past, latest first. */
function tripOrder(trips: TransportPool[], now: number): TransportPool[] {
  const onTheRoad = trips.filter((pool) => pool.status === 'IN_PROGRESS');
  const ahead = trips.filter((pool) => !isBehind(pool, now)).sort(bySoonest);
  const past = trips
    .filter((pool) => pool.status !== 'IN_PROGRESS' && isBehind(pool, now))
    .sort((a, b) => bySoonest(b, a));
  return [...onTheRoad, ...ahead, ...past];
}

export interface PoolLists {
  pools: TransportPool[];
  bidPools: TransportPool[];
  myTrips: TransportPool[];
}

/**
 * The three views as of `now`. Pools lists what can still be joined or ridden, open and bidding pools first,
 * each part by departure; a trip on the road, done or whose departure has passed is left to My Trips, which holds
 * every one of the person's own. Bids lists the bids of pools still ahead.
 */
export function poolLists(
  pools: readonly TransportPool[] | undefined,
  userId: string | undefined,
  now: number,
): PoolLists {
  const all = pools ? [...pools] : [];
  const ahead = all
    .filter((pool) => !isBehind(pool, now))
    .sort((a, b) => stage(a) - stage(b) || bySoonest(a, b));
  const mine = userId
    ? all.filter((pool) => pool.hostId === userId || pool.passengers.some((p) => p.userId === userId))
    : [];
  return {
    pools: ahead,
    bidPools: ahead.filter((pool) => pool.bids.length > 0),
    myTrips: tripOrder(mine, now),
  };
}

/** Whether a list card offers "Join Group" to this viewer. */
export function canJoinFromList(pool: TransportPool, userId: string | undefined): boolean {
  return (
    pool.status === 'OPEN' &&
    !!userId &&
    pool.hostId !== userId &&
    !pool.passengers.some((p) => p.userId === userId) &&
    pool.passengers.length < pool.seatsRequired
  );
}

/** The lowest total price among one pool's bids, or null without bids. */
export function lowestTotal(bids: readonly DriverBid[]): number | null {
  return bids.length === 0 ? null : Math.min(...bids.map((bid) => bid.totalPrice));
}

/** "1 driver bidding", "3 Drivers Bidding". */
export function biddingLine(count: number, capitalised: boolean): string {
  const driver = capitalised ? 'Driver' : 'driver';
  const bidding = capitalised ? 'Bidding' : 'bidding';
  return `${count} ${driver}${count === 1 ? '' : 's'} ${bidding}`;
}

/** Split at commas, empty pieces dropped, pieces kept as sent. */
export function splitAmenities(amenities: string): string[] {
  return amenities.split(',').filter((piece) => piece !== '');
}

/** A price in its shortest decimal form: 12.5 → "12.5", 120 → "120". */
/** What a bid's card shows of the driver, the vehicle and the prices. */
export function bidCardFacts(bid: DriverBid): BidCardFacts {
  return {
    driverId: bid.driver.id,
    driverName: bid.driver.user.name,
    rating: bid.driver.rating,
    tripsCompleted: bid.driver.tripsCompleted,
    vehicleType: bid.vehicle.type,
    capacity: bid.vehicle.capacity,
    vehiclePhotoUrl: bid.vehicle.photoUrl,
    amenities: splitAmenities(bid.vehicle.amenities),
    totalPrice: bid.totalPrice,
    perPersonPrice: bid.perPersonPrice,
    etaMinutes: bid.etaMinutes,
  };
}

export function shortestDecimal(value: number): string {
  return Number.isFinite(value) ? String(Number(value.toPrecision(15))) : '';
}

/** MINIBUS → Minibus. */
export function vehicleTypeLabel(type: string): string {
  return type ? type.charAt(0).toUpperCase() + type.slice(1).toLowerCase() : '';
}

export interface VehicleLine {
  icon: 'bus' | 'car';
  text: string;
  rating: string;
  price: string;
}

/** The accepted driver's vehicle as a pool card shows it. */
export function vehicleLine(bid: DriverBid): VehicleLine {
  return {
    icon: bid.vehicle.type.toUpperCase().includes('BUS') ? 'bus' : 'car',
    text: `${vehicleTypeLabel(bid.vehicle.type)} · ${bid.vehicle.capacity} seats`,
    rating: `${bid.driver.rating.toFixed(1)} rating`,
    price: `${formatMoney(bid.perPersonPrice)}/person`,
  };
}

/** Hours until the chat ends, halves rounded up, 0 once passed or unreadable. */
export function hoursLeft(expiresAt: string, now: number): number {
  const end = Date.parse(expiresAt);
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.floor((end - now) / 3_600_000 + 0.5));
}

// --- the new pool form ----------------------------------------------------------------------------------------------

export const SEAT_CHOICES = [1, 2, 4, 8, 12, 15, 22, 30] as const;
export const INITIAL_SEATS = 15;
export const INITIAL_PICKUP = 'Avondale Shopping Centre, Harare';
export const DEPARTURE_OFFSET_MS = 86_400_000;
export const RETURN_OFFSET_MS = 115_200_000;

export function seatLabel(seats: number): string {
  const kind = seats <= 4 ? '(Car)' : seats <= 15 ? '(Kombi/Van)' : '(Minibus/Bus)';
  return `${seats} ${kind}`;
}

export const seatIcon = (seats: number): 'car' | 'bus' => (seats <= 15 ? 'car' : 'bus');

export interface NewPoolForm {
  pickupPoint: string;
  oneWay: boolean;
  departure: Date;
  returnAt: Date;
  seats: number;
}

/** The create call's body; a one-way trip has no return, and no event is sent when the form has none. */
export function newPoolBody(form: NewPoolForm, eventId: string | undefined) {
  return {
    ...(eventId ? { eventId } : {}),
    pickupPoint: form.pickupPoint,
    departAt: form.departure.toISOString(),
    returnAt: form.oneWay ? null : form.returnAt.toISOString(),
    oneWay: form.oneWay,
    seatsRequired: form.seats,
  };
}

/** The picked date with the picked time's hours and minutes, on the whole minute, in the device's time zone. */
export function combineDateAndTime(date: Date, time: Date): Date {
  const combined = new Date(date.getTime());
  combined.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return combined;
}

// --- the trip panel --------------------------------------------------------------------------------------------

const TRIP_STATUSES = new Set([
  'DRIVER_SELECTED',
  'PAYMENT_PENDING',
  'CONFIRMED',
  'IN_PROGRESS',
  'COMPLETED',
]);

export function showsTripPanel(pool: TransportPool): boolean {
  return !!pool.acceptedBid && TRIP_STATUSES.has(pool.status);
}

export function ownEntry(pool: TransportPool, userId: string | undefined): PoolPassenger | undefined {
  return userId ? pool.passengers.find((p) => p.userId === userId) : undefined;
}

/** What the trip panel offers this viewer now; everything false outside the trip phases. */
export interface TripControls {
  payFare: boolean;
  waitingForCashConfirmation: boolean;
  paidWaiting: boolean;
  cashToConfirm: PoolPassenger[];
  releaseEscrow: boolean;
  startTrip: boolean;
  onTheWay: boolean;
  completeTrip: boolean;
  completed: boolean;
  review: boolean;
}

export function tripControls(detail: PoolDetail, userId: string | undefined): TripControls {
  const { pool, isHost, isMember, isAssignedDriver, canReview } = detail;
  const live = showsTripPanel(pool);
  const status = live ? pool.status : '';
  const own = ownEntry(pool, userId);
  const selecting = status === 'DRIVER_SELECTED';
  return {
    payFare: selecting && isMember && !!own && !own.paid && own.paymentMethod !== 'CASH',
    waitingForCashConfirmation: selecting && isMember && !!own && !own.paid && own.paymentMethod === 'CASH',
    paidWaiting: selecting && isMember && !!own && own.paid,
    cashToConfirm:
      selecting && isAssignedDriver
        ? pool.passengers.filter((p) => p.paymentMethod === 'CASH' && !p.paid)
        : [],
    releaseEscrow: status === 'CONFIRMED' && isHost && pool.escrow?.status === 'HELD',
    startTrip: status === 'CONFIRMED' && (isHost || isAssignedDriver),
    onTheWay: status === 'IN_PROGRESS',
    completeTrip: status === 'IN_PROGRESS' && isHost,
    completed: status === 'COMPLETED',
    review: status === 'COMPLETED' && canReview,
  };
}

export interface EscrowRow {
  label: string;
  amount: string;
  released: boolean;
}

export function escrowRows(escrow: PoolEscrow): EscrowRow[] {
  const first = escrow.firstReleaseAmount ?? 0;
  const final = escrow.finalReleaseAmount ?? 0;
  const rows: EscrowRow[] = [
    { label: 'Total pool value', amount: formatMoney(escrow.totalAmount), released: false },
    { label: 'Held in escrow', amount: formatMoney(escrow.totalAmount - first - final), released: false },
  ];
  if (escrow.firstReleaseAmount != null) {
    rows.push({
      label: '50% released (fuel advance)',
      amount: formatMoney(escrow.firstReleaseAmount),
      released: true,
    });
  }
  if (escrow.finalReleaseAmount != null) {
    rows.push({
      label: 'Remaining 50% released',
      amount: formatMoney(escrow.finalReleaseAmount),
      released: true,
    });
  }
  return rows;
}

export const fuelAdvance = (escrow: PoolEscrow): string =>
  formatMoney(escrow.totalAmount * ESCROW_FIRST_RELEASE_FRACTION);

export function completionLine(escrow: PoolEscrow | null | undefined): string {
  const amount = escrow?.finalReleaseAmount;
  return amount != null
    ? `Trip completed — ${formatMoney(amount)} released to the driver.`
    : 'Trip completed.';
}
