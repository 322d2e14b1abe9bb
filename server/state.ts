import type { ScenarioSettings } from './scenarios';
import type { SocialState } from './social';

export type Role = 'ATTENDEE' | 'ORGANIZER' | 'AGENT' | 'DRIVER' | 'ADMIN';

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface UserRecord {
  id: string;
  name: string;
  email: string;
  phone: string;
  avatarUrl?: string;
  roles: Role[];
  discoverableByContacts: boolean;
  password: PasswordHash;
  createdAt: number;
  /** Set while the account is closed: it signs in nowhere and other people no longer reach it. */
  closedAt?: number;
}

/** One signed-in device. Idle for longer than the session lifetime, it ends (server/sessions.ts). */
export interface SessionRecord {
  userId: string;
  /** On the server's steady clock (`elapsed`), moved on by every request that carries the token. */
  lastUsedAt: number;
}

export interface Organizer {
  id: string;
  companyName: string;
  ownerUserId?: string;
}

export interface Venue {
  id: string;
  name: string;
  city: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface Performer {
  name: string;
  /** 0 for a main act, above 0 for supporting acts. */
  billing: number;
}

export interface TicketTier {
  id: string;
  eventId: string;
  name: string;
  description?: string;
  price: number;
  capacity: number;
  /** Tickets sold or held, including those held by unpaid orders. */
  sold: number;
  perOrderLimit: number;
  visible: boolean;
  salesEnd?: number;
}

export interface EventRecord {
  id: string;
  slug: string;
  title: string;
  description: string;
  category: string;
  startAt: number;
  endAt: number;
  venueId: string;
  organizerId: string;
  performers: Performer[];
  tiers: TicketTier[];
  currency: string;
  featured: boolean;
  createdAt: number;
}

export interface Category {
  name: string;
  icon?: string;
}

export type TicketStatus = 'ACTIVE' | 'USED' | 'RESERVED_UNPAID' | 'TRANSFERRED' | 'CANCELLED' | 'RELEASED';

export interface TicketRecord {
  id: string;
  orderId?: string;
  eventId: string;
  tierId: string;
  /** Absent for tickets of a guest purchase that has not been claimed. */
  ownerUserId?: string;
  status: TicketStatus;
  /** Issued when the ticket becomes ACTIVE; empty before. */
  qrSecret: string;
  recipientName?: string;
  recipientPhone?: string;
  checkedInAt?: number;
  /** Set when the check-in came through the gate scanner (cleared by /dev/gate/reset). */
  scannedAtGate?: boolean;
  /** The id the phone gave the scan that checked the ticket in: a repeat of that scan is answered as it was. */
  checkedInScanId?: string;
  transferredToUserId?: string;
  createdAt: number;
}

export type PaymentMethod = 'ONLINE' | 'CASH';
export type OrderState = 'PENDING' | 'PAID' | 'EXPIRED';

export interface MobileMoneyAttempt {
  id: string;
  method: string;
  status: 'PENDING' | 'SUCCEEDED' | 'FAILED' | 'CANCELLED';
  phone: string;
  currency: string;
  amount: number;
  instructions: string;
  failureReason?: string;
  startedAt: number;
  settlesAt: number;
}

export interface CashRedemptionRecord {
  code: string;
  /** REDEEMED once a store agent has taken the cash. */
  status: 'ACTIVE' | 'REDEEMED' | 'EXPIRED' | 'CANCELLED';
  expiresAt: number;
  confirmedAt?: number;
}

export interface GuestBuyer {
  name: string;
  email: string;
  phone?: string;
}

export interface OrderRecord {
  id: string;
  eventId: string;
  tierId: string;
  quantity: number;
  unitPrice: number;
  subtotal: number;
  fee: number;
  total: number;
  currency: string;
  paymentMethod: PaymentMethod;
  status: OrderState;
  buyerUserId?: string;
  guest?: GuestBuyer;
  guestAccessToken?: string;
  recipientName?: string;
  recipientPhone?: string;
  createdAt: number;
  expiresAt: number;
  paidAt?: number;
  paidWith?: string;
  needsReconciliation?: boolean;
  mobileMoney?: MobileMoneyAttempt;
  cashRedemption?: CashRedemptionRecord;
  ticketIds: string[];
}

export interface PartnerStore {
  id: string;
  name: string;
  type: string;
  address: string;
  city: string;
  latitude: number;
  longitude: number;
}

export interface CommentRecord {
  id: string;
  eventId: string;
  authorUserId: string;
  authorName: string;
  body: string;
  createdAt: number;
}

export interface NotificationRecord {
  id: string;
  userId: string;
  title: string;
  body: string;
  category: string;
  linkUrl?: string;
  readAt?: number;
  createdAt: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  at: string;
}

/** Everything the server knows, in memory. Reseeded in place by reset so references stay valid. */
export interface State {
  scenario: string;
  settings: ScenarioSettings;
  /** The server's clock; tests replace it to move time on without sleeping. */
  now: () => number;
  /**
   * A steady clock in milliseconds that never steps back when the wall clock is set: the windows of throttles and
   * the idle time of sessions are measured on it. Tests that move `now` move this too.
   */
  elapsed: () => number;
  users: Map<string, UserRecord>;
  /** Bearer token → session. */
  sessions: Map<string, SessionRecord>;
  organizers: Map<string, Organizer>;
  venues: Map<string, Venue>;
  categories: Category[];
  /** Events in seed order; look-ups go through the two indexes. */
  events: EventRecord[];
  eventsBySlug: Map<string, EventRecord>;
  eventsById: Map<string, EventRecord>;
  tiers: Map<string, TicketTier>;
  orders: Map<string, OrderRecord>;
  tickets: Map<string, TicketRecord>;
  /** User id → event ids, most recently saved last. */
  saved: Map<string, string[]>;
  comments: CommentRecord[];
  stores: PartnerStore[];
  notifications: NotificationRecord[];
  /** Find Company profiles, requests and chats (server/social.ts). */
  social: SocialState;
  requestLog: RequestLogEntry[];
  /** Path → extra reply delay in ms (a dev knob for tests of slow replies). */
  delays: Map<string, number>;
}

export function emptyState(
  scenario: string,
  settings: ScenarioSettings,
  now: () => number,
  elapsed: () => number = now,
): State {
  return {
    scenario,
    settings,
    now,
    elapsed,
    users: new Map(),
    sessions: new Map(),
    organizers: new Map(),
    venues: new Map(),
    categories: [],
    events: [],
    eventsBySlug: new Map(),
    eventsById: new Map(),
    tiers: new Map(),
    orders: new Map(),
    tickets: new Map(),
    saved: new Map(),
    comments: [],
    stores: [],
    notifications: [],
    social: { profiles: [], requests: [], conversations: [], genders: new Map() },
    requestLog: [],
    delays: new Map(),
  };
}

export function addEvent(state: State, event: EventRecord): void {
  state.events.push(event);
  state.eventsBySlug.set(event.slug, event);
  state.eventsById.set(event.id, event);
  for (const tier of event.tiers) state.tiers.set(tier.id, tier);
}

export function findUserByEmail(state: State, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of state.users.values()) if (user.email.toLowerCase() === wanted) return user;
  return undefined;
}

export function remaining(tier: TicketTier): number {
  return Math.max(0, tier.capacity - tier.sold);
}
