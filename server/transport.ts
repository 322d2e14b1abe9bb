// Transport pool rules: who may join, bid, accept, pay, confirm cash, release escrow, start and complete a trip,
// chat and review, and what each step does to a pool. Every rule checks the caller's right and the pool's state;
// a repeated request is refused with a 409 and has no second effect. Simulated driver bids are worked out from the
// clock when a request arrives (`settleTransport`), so no timers run.
import { takePoolSlot } from './guards';
import { badRequest, conflict, forbidden, notFound, round2 } from './http';
import { notifyEach } from './notifications';
import { holdsTicket } from './events';
import { newId } from './security';
import type { EventRecord, State, UserRecord } from './state';
import { cleanLine, cleanText } from './text';
import { HOUR, iso } from './time';

export type PoolStatus =
  | 'OPEN'
  | 'BIDDING'
  | 'MINIMUM_REACHED'
  | 'DRIVER_SELECTED'
  | 'PAYMENT_PENDING'
  | 'CONFIRMED'
  | 'IN_PROGRESS'
  | 'COMPLETED'
  | 'CANCELLED';

export type FareMethod = 'ONLINE' | 'CASH';

/** HELD: all fares are in; PARTIALLY_RELEASED: the fuel advance went out; RELEASED: the driver has it all. */
export type EscrowStatus = 'AWAITING_FARES' | 'HELD' | 'PARTIALLY_RELEASED' | 'RELEASED';

export interface Vehicle {
  type: string;
  capacity: number;
  /** Drawn by the server at /media/vehicles/{driverId}.png; false for a driver who has not sent one yet. */
  hasPhoto: boolean;
  /** Comma-separated, no blanks after the commas. */
  amenities: string;
}

export interface DriverProfile {
  id: string;
  userId: string;
  vehicle: Vehicle;
  /** Average of `ratingCount` ratings. */
  rating: number;
  ratingCount: number;
  tripsCompleted: number;
  /** What this driver asks: a fixed part plus a price per seat. */
  baseFare: number;
  perSeat: number;
  etaMinutes: number;
  /** Seconds after a pool starts bidding that this driver's simulated bid arrives; none: never bids by itself. */
  bidsAfterSeconds?: number;
}

export interface PassengerRecord {
  id: string;
  userId: string;
  fare?: number;
  paid: boolean;
  paymentMethod?: FareMethod;
  joinedAt: number;
}

export interface BidRecord {
  id: string;
  driverId: string;
  totalPrice: number;
  perPersonPrice: number;
  etaMinutes: number;
  createdAt: number;
}

export interface EscrowRecord {
  totalAmount: number;
  firstReleaseAmount?: number;
  finalReleaseAmount?: number;
  status: EscrowStatus;
}

export interface PoolMessageRecord {
  id: string;
  senderId: string;
  body: string;
  createdAt: number;
  /** The sender's own id for the message: sent again (its reply was lost), it is still one message. */
  clientId?: string;
}

export interface PoolRecord {
  id: string;
  eventId: string;
  hostId: string;
  status: PoolStatus;
  pickupPoint: string;
  departAt: number;
  returnAt?: number;
  oneWay: boolean;
  seatsRequired: number;
  passengers: PassengerRecord[];
  bids: BidRecord[];
  /** When bidding opened: simulated bids are due from here. */
  biddingSince?: number;
  acceptedBidId?: string;
  escrow?: EscrowRecord;
  reviewedBy: string[];
  messages: PoolMessageRecord[];
  createdAt: number;
}

export interface DriverReviewRecord {
  id: string;
  driverId: string;
  poolId?: string;
  reviewerName: string;
  rating: number;
  comment: string;
  createdAt: number;
}

export interface TransportState {
  pools: PoolRecord[];
  drivers: Map<string, DriverProfile>;
  reviews: DriverReviewRecord[];
}

/** The share of the escrow paid to the driver as the fuel advance. */
export const FIRST_RELEASE_FRACTION = 0.5;
/** The group chat stays open this long after the event ends, then turns read-only. */
export const CHAT_OPEN_AFTER_EVENT_MS = 6 * HOUR;
export const MAX_SEATS = 60;
export const MAX_MESSAGE_LENGTH = 500;
export const MAX_REVIEW_LENGTH = 500;
export const MAX_PICKUP_LENGTH = 160;

const ACTIVE_STATUSES: ReadonlySet<PoolStatus> = new Set([
  'OPEN',
  'BIDDING',
  'MINIMUM_REACHED',
  'DRIVER_SELECTED',
  'PAYMENT_PENDING',
  'CONFIRMED',
  'IN_PROGRESS',
]);

const transportStates = new WeakMap<State, TransportState>();

export function emptyTransport(): TransportState {
  return { pools: [], drivers: new Map(), reviews: [] };
}

/** The transport part of a server's state (kept beside it, reseeded with it). */
export function transportOf(state: State): TransportState {
  let transport = transportStates.get(state);
  if (!transport) {
    transport = emptyTransport();
    transportStates.set(state, transport);
  }
  return transport;
}

export function replaceTransport(state: State, transport: TransportState): void {
  transportStates.set(state, transport);
}

// --- look-ups and roles ----------------------------------------------------------------------------------------

export function findPool(state: State, id: string): PoolRecord {
  const pool = transportOf(state).pools.find((p) => p.id === id);
  if (!pool) throw notFound("We couldn't find that transport group.", 'POOL_NOT_FOUND');
  return pool;
}

export function driverOfUser(state: State, userId: string): DriverProfile | undefined {
  for (const driver of transportOf(state).drivers.values()) if (driver.userId === userId) return driver;
  return undefined;
}

export function acceptedBid(pool: PoolRecord): BidRecord | undefined {
  return pool.acceptedBidId ? pool.bids.find((bid) => bid.id === pool.acceptedBidId) : undefined;
}

export const isHost = (pool: PoolRecord, user: UserRecord) => pool.hostId === user.id;
export const isMember = (pool: PoolRecord, user: UserRecord) =>
  pool.passengers.some((p) => p.userId === user.id);

export function isAssignedDriver(state: State, pool: PoolRecord, user: UserRecord): boolean {
  const bid = acceptedBid(pool);
  if (!bid) return false;
  return transportOf(state).drivers.get(bid.driverId)?.userId === user.id;
}

/** A driver who has bid on the pool, accepted or not. */
export function isBiddingDriver(state: State, pool: PoolRecord, user: UserRecord): boolean {
  const driver = driverOfUser(state, user.id);
  return !!driver && pool.bids.some((bid) => bid.driverId === driver.id);
}

/** The people on the trip: its organizer, its riders and, once one is chosen, its driver. */
export const isInGroup = (state: State, pool: PoolRecord, user: UserRecord) =>
  isHost(pool, user) || isMember(pool, user) || isAssignedDriver(state, pool, user);

const FINISHED: ReadonlySet<PoolStatus> = new Set(['COMPLETED', 'CANCELLED']);
/** While the trip is ahead or under way, the riders need the driver's number. */
const TRIP_UNDER_WAY: ReadonlySet<PoolStatus> = new Set([
  'DRIVER_SELECTED',
  'PAYMENT_PENDING',
  'CONFIRMED',
  'IN_PROGRESS',
]);

export const TICKET_HOLDERS_ONLY =
  'Transport is for verified ticket holders. Buy a ticket to this event to organize or join shared transport.';

/** Organizing and joining a pool is for people with a ticket to its event (drivers bid as drivers). */
function requireTicketHolder(state: State, user: UserRecord, eventId: string): void {
  const event = state.eventsById.get(eventId);
  if (!event || !holdsTicket(state, user, event)) throw forbidden(TICKET_HOLDERS_ONLY, 'TICKET_REQUIRED');
}

/** Whether a pool is still looking for riders: open, its organizer still here, its event still to come. */
function isJoinable(state: State, pool: PoolRecord): boolean {
  const event = state.eventsById.get(pool.eventId);
  return (
    pool.status === 'OPEN' && !isClosedAccount(state, pool.hostId) && !!event && event.endAt > state.now()
  );
}

/**
 * Who may read a pool: the people in it and the drivers who bid on it, and, while it is looking for riders, anyone
 * with a ticket to its event.
 */
export function canSeePool(state: State, pool: PoolRecord, user: UserRecord): boolean {
  if (isInGroup(state, pool, user) || isBiddingDriver(state, pool, user)) return true;
  const event = state.eventsById.get(pool.eventId);
  return isJoinable(state, pool) && !!event && holdsTicket(state, user, event);
}

/** The pool, for a reader allowed to see it; anyone else is told why not. */
export function readablePool(state: State, id: string, user: UserRecord): PoolRecord {
  const pool = findPool(state, id);
  if (canSeePool(state, pool, user)) return pool;
  const event = state.eventsById.get(pool.eventId);
  if (!event || !holdsTicket(state, user, event)) throw forbidden(TICKET_HOLDERS_ONLY, 'TICKET_REQUIRED');
  throw forbidden(
    'This group is no longer taking riders, so only the people in it can see it.',
    'POOL_NOT_VISIBLE',
  );
}

export function canReview(pool: PoolRecord, user: UserRecord): boolean {
  return pool.status === 'COMPLETED' && isMember(pool, user) && !pool.reviewedBy.includes(user.id);
}

/**
 * The groups an event page speaks of, as its viewer would find them in the list: those still taking riders, and
 * the viewer's own that are under way. A guest hears of the open ones.
 */
export function transportPoolCount(state: State, event: EventRecord, viewer: UserRecord | undefined): number {
  const pools = viewer
    ? listPools(state, viewer, event.id)
    : transportOf(state).pools.filter((p) => p.eventId === event.id && isJoinable(state, p));
  return pools.filter((p) => ACTIVE_STATUSES.has(p.status)).length;
}

// --- simulated bids ----------------------------------------------------------------------------------------------

export function quote(driver: DriverProfile, seats: number): { totalPrice: number; perPersonPrice: number } {
  const totalPrice = round2(driver.baseFare + driver.perSeat * seats);
  return { totalPrice, perPersonPrice: round2(totalPrice / seats) };
}

/** An account that was closed, or never was: its pools take no more riders or bids, and its driver bids nowhere. */
export function isClosedAccount(state: State, userId: string): boolean {
  const user = state.users.get(userId);
  return !user || user.closedAt !== undefined;
}

/** Whether the pool takes bids now: it is bidding and its organizer is still here. */
const takesBids = (state: State, pool: PoolRecord) =>
  (pool.status === 'BIDDING' || pool.status === 'MINIMUM_REACHED') && !isClosedAccount(state, pool.hostId);

/**
 * Adds a driver's bid unless the pool is past bidding or its organizer has gone, the vehicle is too small, the
 * driver's own account is closed or the driver has bid already.
 */
export function placeBid(state: State, pool: PoolRecord, driver: DriverProfile, at: number): BidRecord {
  if (!takesBids(state, pool)) throw conflict('This group is not taking bids.', 'POOL_NOT_BIDDING');
  if (isClosedAccount(state, driver.userId)) {
    throw conflict('This driver is no longer taking bookings.', 'DRIVER_UNAVAILABLE');
  }
  if (pool.bids.some((bid) => bid.driverId === driver.id)) {
    throw conflict('This driver has already bid on this group.', 'ALREADY_BID');
  }
  if (driver.vehicle.capacity < pool.seatsRequired) {
    throw conflict("This driver's vehicle is too small for this group.", 'VEHICLE_TOO_SMALL');
  }
  const bid: BidRecord = {
    id: newId('bid'),
    driverId: driver.id,
    ...quote(driver, pool.seatsRequired),
    etaMinutes: driver.etaMinutes,
    createdAt: at,
  };
  pool.bids.push(bid);
  return bid;
}

/** Brings in the simulated bids that are due by now, each at the moment it was due. */
export function settleTransport(state: State): void {
  const now = state.now();
  const transport = transportOf(state);
  for (const pool of transport.pools) {
    if (!takesBids(state, pool) || pool.biddingSince === undefined) continue;
    const due = [...transport.drivers.values()]
      .filter((d) => d.bidsAfterSeconds !== undefined && !isClosedAccount(state, d.userId))
      .map((d) => ({ driver: d, at: pool.biddingSince! + d.bidsAfterSeconds! * 1000 }))
      .filter(({ driver, at }) => at <= now && driver.vehicle.capacity >= pool.seatsRequired)
      .sort((a, b) => a.at - b.at);
    for (const { driver, at } of due) {
      if (!pool.bids.some((bid) => bid.driverId === driver.id)) placeBid(state, pool, driver, at);
    }
  }
}

// --- actions ------------------------------------------------------------------------------------------------------

function startBidding(state: State, pool: PoolRecord, at: number): void {
  pool.status = 'BIDDING';
  pool.biddingSince = at;
  notifyEach(state, [pool.hostId, ...pool.passengers.map((p) => p.userId)], {
    title: 'Drivers are bidding on your ride',
    body: `Your group to ${state.eventsById.get(pool.eventId)?.title ?? 'the event'} is full — bids are on their way.`,
    category: 'TRANSPORT',
    linkUrl: `/transport/pools/${pool.id}`,
  });
}

export function joinPool(state: State, pool: PoolRecord, user: UserRecord): void {
  if (isHost(pool, user)) throw conflict('You organized this group, so you are in it already.', 'IS_HOST');
  if (isMember(pool, user)) throw conflict("You're already in this group.", 'ALREADY_MEMBER');
  requireTicketHolder(state, user, pool.eventId);
  if (!isJoinable(state, pool)) {
    throw conflict('This group is no longer taking new riders.', 'POOL_NOT_OPEN');
  }
  if (pool.passengers.length >= pool.seatsRequired) {
    throw conflict('Every seat in this group is taken.', 'POOL_FULL');
  }
  const now = state.now();
  pool.passengers.push({ id: newId('pas'), userId: user.id, paid: false, joinedAt: now });
  if (pool.passengers.length >= pool.seatsRequired) startBidding(state, pool, now);
}

export function acceptBid(state: State, pool: PoolRecord, user: UserRecord, bidId: string): void {
  if (!isHost(pool, user)) throw forbidden('Only the organizer of this group can accept a bid.', 'NOT_HOST');
  if (pool.status !== 'BIDDING' && pool.status !== 'MINIMUM_REACHED') {
    throw conflict('A driver has already been chosen for this group.', 'POOL_NOT_BIDDING');
  }
  const bid = pool.bids.find((b) => b.id === bidId);
  if (!bid) throw notFound("We couldn't find that bid on this group.", 'BID_NOT_FOUND');
  pool.acceptedBidId = bid.id;
  pool.status = 'DRIVER_SELECTED';
  notifyEach(
    state,
    pool.passengers.map((p) => p.userId).filter((id) => id !== pool.hostId),
    {
      title: 'Your ride has a driver',
      body: `A driver was chosen for ${state.eventsById.get(pool.eventId)?.title ?? 'your event'} — pay your fare to confirm your seat.`,
      category: 'TRANSPORT',
      linkUrl: `/transport/pools/${pool.id}`,
    },
  );
  for (const passenger of pool.passengers) passenger.fare = bid.perPersonPrice;
  pool.escrow = {
    totalAmount: round2(bid.perPersonPrice * pool.passengers.length),
    status: 'AWAITING_FARES',
  };
}

function confirmIfAllPaid(pool: PoolRecord): void {
  if (pool.passengers.length > 0 && pool.passengers.every((p) => p.paid)) {
    pool.status = 'CONFIRMED';
    if (pool.escrow) pool.escrow.status = 'HELD';
  }
}

export function payFare(pool: PoolRecord, user: UserRecord, method: FareMethod): void {
  const passenger = pool.passengers.find((p) => p.userId === user.id);
  if (!passenger) throw forbidden('Only riders in this group pay a fare.', 'NOT_MEMBER');
  if (pool.status !== 'DRIVER_SELECTED')
    throw conflict('Fares are not being collected now.', 'NOT_COLLECTING');
  if (passenger.paid) throw conflict('Your fare is already paid.', 'ALREADY_PAID');
  if (passenger.paymentMethod === 'CASH' && method === 'CASH') {
    throw conflict("You've already chosen to pay the driver in cash.", 'ALREADY_CHOSE_CASH');
  }
  passenger.paymentMethod = method;
  // The demo's online payment settles at once; cash waits for the driver.
  if (method === 'ONLINE') {
    passenger.paid = true;
    confirmIfAllPaid(pool);
  }
}

export function confirmCashFare(
  state: State,
  pool: PoolRecord,
  user: UserRecord,
  passengerUserId: string,
): void {
  if (!isAssignedDriver(state, pool, user)) {
    throw forbidden("Only this group's driver can confirm cash fares.", 'NOT_DRIVER');
  }
  if (pool.status !== 'DRIVER_SELECTED')
    throw conflict('Fares are not being collected now.', 'NOT_COLLECTING');
  const passenger = pool.passengers.find((p) => p.userId === passengerUserId);
  if (!passenger) throw notFound("That rider isn't in this group.", 'PASSENGER_NOT_FOUND');
  if (passenger.paid) throw conflict("This rider's fare is already paid.", 'ALREADY_PAID');
  if (passenger.paymentMethod !== 'CASH') {
    throw conflict("This rider hasn't chosen to pay in cash.", 'NOT_CASH');
  }
  passenger.paid = true;
  confirmIfAllPaid(pool);
}

export function releaseEscrow(pool: PoolRecord, user: UserRecord): void {
  if (!isHost(pool, user)) throw forbidden('Only the organizer can release the fuel advance.', 'NOT_HOST');
  if (pool.status !== 'CONFIRMED')
    throw conflict('The fuel advance can only go out before the trip.', 'NOT_CONFIRMED');
  if (pool.escrow?.status !== 'HELD')
    throw conflict('The fuel advance has already been released.', 'ALREADY_RELEASED');
  pool.escrow.firstReleaseAmount = round2(pool.escrow.totalAmount * FIRST_RELEASE_FRACTION);
  pool.escrow.status = 'PARTIALLY_RELEASED';
}

export function startTrip(state: State, pool: PoolRecord, user: UserRecord): void {
  if (!isHost(pool, user) && !isAssignedDriver(state, pool, user)) {
    throw forbidden('Only the organizer or the driver can start the trip.', 'NOT_HOST_OR_DRIVER');
  }
  if (pool.status !== 'CONFIRMED') {
    throw conflict(
      pool.status === 'IN_PROGRESS' || pool.status === 'COMPLETED'
        ? 'This trip has already started.'
        : 'The trip can start once every fare is paid.',
      'NOT_CONFIRMED',
    );
  }
  pool.status = 'IN_PROGRESS';
}

export function completeTrip(state: State, pool: PoolRecord, user: UserRecord): void {
  if (!isHost(pool, user)) throw forbidden('Only the organizer can mark the trip completed.', 'NOT_HOST');
  if (pool.status !== 'IN_PROGRESS') throw conflict('This trip is not under way.', 'NOT_IN_PROGRESS');
  pool.status = 'COMPLETED';
  if (pool.escrow) {
    pool.escrow.finalReleaseAmount = round2(pool.escrow.totalAmount - (pool.escrow.firstReleaseAmount ?? 0));
    pool.escrow.status = 'RELEASED';
  }
  const bid = acceptedBid(pool);
  const driver = bid && transportOf(state).drivers.get(bid.driverId);
  if (driver) driver.tripsCompleted += 1;
}

export function reviewDriver(
  state: State,
  pool: PoolRecord,
  user: UserRecord,
  rating: number,
  comment: string,
): DriverReviewRecord {
  if (!isMember(pool, user))
    throw forbidden('Only riders in this group can review its driver.', 'NOT_MEMBER');
  if (pool.status !== 'COMPLETED')
    throw conflict('You can review the driver once the trip is completed.', 'NOT_COMPLETED');
  if (pool.reviewedBy.includes(user.id))
    throw conflict("You've already reviewed this trip.", 'ALREADY_REVIEWED');
  if (!Number.isInteger(rating) || rating < 1 || rating > 5)
    throw badRequest('Give a rating from 1 to 5 stars.');
  const text = cleanText(comment).trim();
  if (!text) throw badRequest('Say a few words about the ride.');
  if (text.length > MAX_REVIEW_LENGTH)
    throw badRequest(`Reviews can be at most ${MAX_REVIEW_LENGTH} characters.`);
  const bid = acceptedBid(pool);
  const driver = bid && transportOf(state).drivers.get(bid.driverId);
  if (!driver) throw conflict('This trip has no driver to review.', 'NO_DRIVER');
  const review: DriverReviewRecord = {
    id: newId('rev'),
    driverId: driver.id,
    poolId: pool.id,
    reviewerName: user.name,
    rating,
    comment: text,
    createdAt: state.now(),
  };
  transportOf(state).reviews.push(review);
  pool.reviewedBy.push(user.id);
  driver.rating = round2((driver.rating * driver.ratingCount + rating) / (driver.ratingCount + 1));
  driver.ratingCount += 1;
  return review;
}

export interface NewPool {
  eventId: unknown;
  pickupPoint: unknown;
  departAt: unknown;
  returnAt: unknown;
  oneWay: unknown;
  seatsRequired: unknown;
}

function instant(value: unknown, message: string): number {
  const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(at)) throw badRequest(message, 'INVALID_FIELD');
  return at;
}

/** Checks what the form leaves to the server, then opens the pool with its organizer as the first rider. */
export function createPool(state: State, user: UserRecord, input: NewPool): PoolRecord {
  if (typeof input.eventId !== 'string' || !input.eventId) {
    throw badRequest('Choose the event this ride is for.', 'EVENT_REQUIRED');
  }
  const event = state.eventsById.get(input.eventId);
  if (!event) throw notFound("We couldn't find that event.", 'EVENT_NOT_FOUND');
  const now = state.now();
  if (event.endAt <= now) throw conflict('This event has already ended.', 'EVENT_ENDED');
  requireTicketHolder(state, user, event.id);
  const pickupPoint = typeof input.pickupPoint === 'string' ? cleanLine(input.pickupPoint) : '';
  if (!pickupPoint) throw badRequest('Enter a pickup point.', 'INVALID_FIELD');
  if (pickupPoint.length > MAX_PICKUP_LENGTH) {
    throw badRequest(`Keep the pickup point under ${MAX_PICKUP_LENGTH} characters.`, 'INVALID_FIELD');
  }
  if (typeof input.oneWay !== 'boolean') throw badRequest('Choose one way or round trip.', 'INVALID_FIELD');
  const departAt = instant(input.departAt, 'Choose a departure time.');
  if (departAt <= now) throw badRequest('The departure time must be in the future.', 'DEPARTURE_PAST');
  let returnAt: number | undefined;
  if (!input.oneWay) {
    returnAt = instant(input.returnAt, 'Choose a return time for a round trip.');
    if (returnAt <= departAt)
      throw badRequest('The return time must be after the departure.', 'RETURN_BEFORE_DEPARTURE');
  }
  const seats = input.seatsRequired;
  if (typeof seats !== 'number' || !Number.isInteger(seats) || seats < 1 || seats > MAX_SEATS) {
    throw badRequest(`Choose from 1 to ${MAX_SEATS} seats.`, 'INVALID_FIELD');
  }
  takePoolSlot(state, user.id);
  const pool: PoolRecord = {
    id: newId('pool'),
    eventId: event.id,
    hostId: user.id,
    status: 'OPEN',
    pickupPoint,
    departAt,
    returnAt,
    oneWay: input.oneWay,
    seatsRequired: seats,
    passengers: [{ id: newId('pas'), userId: user.id, paid: false, joinedAt: now }],
    bids: [],
    reviewedBy: [],
    messages: [],
    createdAt: now,
  };
  if (pool.passengers.length >= seats) startBidding(state, pool, now);
  transportOf(state).pools.push(pool);
  return pool;
}

export function chatExpiresAt(state: State, pool: PoolRecord): number {
  const event = state.eventsById.get(pool.eventId);
  return (event?.endAt ?? pool.departAt) + CHAT_OPEN_AFTER_EVENT_MS;
}

function assertInChat(state: State, pool: PoolRecord, user: UserRecord): void {
  if (!isHost(pool, user) && !isMember(pool, user) && !isAssignedDriver(state, pool, user)) {
    throw forbidden('Only people in this group can see its chat.', 'NOT_IN_GROUP');
  }
}

export function readChat(state: State, pool: PoolRecord, user: UserRecord) {
  assertInChat(state, pool, user);
  const expiresAt = chatExpiresAt(state, pool);
  return {
    messages: pool.messages.map((m) => ({
      id: m.id,
      senderId: m.senderId,
      senderName: state.users.get(m.senderId)?.name ?? 'Former member',
      body: m.body,
      createdAt: iso(m.createdAt),
      clientId: m.clientId,
    })),
    expiresAt: iso(expiresAt),
    expired: state.now() >= expiresAt,
  };
}

export function postMessage(
  state: State,
  pool: PoolRecord,
  user: UserRecord,
  body: unknown,
  clientId?: string,
): void {
  assertInChat(state, pool, user);
  // The same message sent again is the one already kept.
  if (clientId && pool.messages.some((m) => m.senderId === user.id && m.clientId === clientId)) return;
  if (state.now() >= chatExpiresAt(state, pool)) throw conflict('This group chat has ended.', 'CHAT_EXPIRED');
  const text = typeof body === 'string' ? cleanText(body).trim() : '';
  if (!text) throw badRequest('Write something before sending.', 'INVALID_FIELD');
  if (text.length > MAX_MESSAGE_LENGTH) {
    throw badRequest(`Messages can be at most ${MAX_MESSAGE_LENGTH} characters.`, 'TOO_LONG');
  }
  pool.messages.push({ id: newId('pmsg'), senderId: user.id, body: text, createdAt: state.now(), clientId });
}

// --- views ----------------------------------------------------------------------------------------------------------

export function vehiclePhotoPath(driver: DriverProfile): string | null {
  return driver.vehicle.hasPhoto ? `/media/vehicles/${driver.id}.png` : null;
}

function bidView(state: State, bid: BidRecord, withPhone: boolean) {
  const driver = transportOf(state).drivers.get(bid.driverId);
  const user = driver ? state.users.get(driver.userId) : undefined;
  return {
    id: bid.id,
    totalPrice: bid.totalPrice,
    perPersonPrice: bid.perPersonPrice,
    etaMinutes: bid.etaMinutes,
    driver: {
      id: driver?.id ?? '',
      rating: driver?.rating ?? 0,
      tripsCompleted: driver?.tripsCompleted ?? 0,
      // The phone goes only to the people riding with this driver.
      user: { name: user?.name ?? 'Driver', ...(withPhone ? { phone: user?.phone ?? null } : {}) },
    },
    vehicle: {
      type: driver?.vehicle.type ?? '',
      capacity: driver?.vehicle.capacity ?? 0,
      photoUrl: driver ? vehiclePhotoPath(driver) : null,
      amenities: driver?.vehicle.amenities ?? '',
    },
  };
}

/**
 * A pool as its viewer may see it. The people in it see everything. Anyone else (a ticket holder looking for a
 * group, a driver who bid) sees no fares, payments or escrow, and once the trip is over not even who rode. The
 * chosen driver's number goes to the people on the trip, only while it is ahead or under way.
 */
export function poolView(state: State, pool: PoolRecord, viewer: UserRecord) {
  const event = state.eventsById.get(pool.eventId);
  const venue = event ? state.venues.get(event.venueId) : undefined;
  const accepted = acceptedBid(pool);
  const inGroup = isInGroup(state, pool, viewer);
  const showsPhone = inGroup && TRIP_UNDER_WAY.has(pool.status) && state.now() < chatExpiresAt(state, pool);
  const riders = inGroup || !FINISHED.has(pool.status) ? pool.passengers : [];
  return {
    id: pool.id,
    eventId: pool.eventId,
    hostId: pool.hostId,
    status: pool.status,
    pickupPoint: pool.pickupPoint,
    departAt: iso(pool.departAt),
    returnAt: pool.returnAt === undefined ? null : iso(pool.returnAt),
    oneWay: pool.oneWay,
    seatsRequired: pool.seatsRequired,
    event: { title: event?.title ?? '', slug: event?.slug ?? '', venue: { city: venue?.city ?? '' } },
    passengers: riders.map((p) => ({
      id: p.id,
      userId: p.userId,
      user: { name: state.users.get(p.userId)?.name ?? 'Former member' },
      fare: inGroup ? (p.fare ?? null) : null,
      paid: inGroup ? p.paid : false,
      paymentMethod: inGroup ? (p.paymentMethod ?? null) : null,
    })),
    bids: pool.bids.map((bid) => bidView(state, bid, false)),
    acceptedBid: accepted ? bidView(state, accepted, showsPhone) : null,
    escrow:
      pool.escrow && inGroup
        ? {
            totalAmount: pool.escrow.totalAmount,
            firstReleaseAmount: pool.escrow.firstReleaseAmount ?? null,
            finalReleaseAmount: pool.escrow.finalReleaseAmount ?? null,
            status: pool.escrow.status,
          }
        : null,
  };
}

export function poolDetailView(state: State, pool: PoolRecord, viewer: UserRecord) {
  return {
    pool: poolView(state, pool, viewer),
    isHost: isHost(pool, viewer),
    isMember: isMember(pool, viewer),
    isAssignedDriver: isAssignedDriver(state, pool, viewer),
    canReview: canReview(pool, viewer),
  };
}

/**
 * The pools a person sees: every pool they are in or bid on (whatever its state), and the pools still taking
 * riders for events they hold a ticket to. Soonest departure first.
 */
export function listPools(state: State, viewer: UserRecord, eventId?: string): PoolRecord[] {
  return transportOf(state)
    .pools.filter((pool) => (!eventId || pool.eventId === eventId) && canSeePool(state, pool, viewer))
    .sort((a, b) => a.departAt - b.departAt);
}

export function reviewsOf(state: State, driverId: string) {
  if (!transportOf(state).drivers.has(driverId))
    throw notFound("We couldn't find that driver.", 'DRIVER_NOT_FOUND');
  return transportOf(state)
    .reviews.filter((review) => review.driverId === driverId)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((review) => ({
      id: review.id,
      reviewerName: review.reviewerName,
      rating: review.rating,
      comment: review.comment,
      createdAt: iso(review.createdAt),
    }));
}
