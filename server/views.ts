/** The records the app reads, built from the state. Member names are the app's. */
import { nearbyStores, reconciliationNote } from './purchase';
import {
  remaining,
  type EventRecord,
  type OrderRecord,
  type State,
  type TicketRecord,
  type TicketTier,
  type UserRecord,
} from './state';
import { HOUR, MINUTE, harareMidnight, iso } from './time';

export function userView(user: UserRecord) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatarUrl: user.avatarUrl,
    roles: user.roles,
    discoverableByContacts: user.discoverableByContacts,
  };
}

export function posterPath(event: EventRecord): string {
  return `/media/posters/${encodeURIComponent(event.slug)}.png`;
}

/** The poster as a shared link's preview shows it (1200 × 630, server/previews.ts). */
export function previewPath(event: EventRecord): string {
  return `/media/previews/${encodeURIComponent(event.slug)}.png`;
}

function visibleTiers(event: EventRecord): TicketTier[] {
  return event.tiers.filter((tier) => tier.visible);
}

export function isSoldOut(event: EventRecord): boolean {
  return visibleTiers(event).every((tier) => remaining(tier) === 0);
}

function untilText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${hours}h ${rest}m` : `${hours}h`;
}

const weekdayFormat = new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Harare', weekday: 'long' });

/** A short note on when the event happens or when its price goes up, most pressing first. */
export function timingBadge(event: EventRecord, now: number): { label: string; urgent: boolean } | undefined {
  if (now >= event.startAt && now < event.endAt) return { label: 'Happening now', urgent: true };
  if (now >= event.endAt) return undefined;
  const priceRise = visibleTiers(event).find(
    (tier) =>
      tier.salesEnd !== undefined &&
      tier.salesEnd > now &&
      tier.salesEnd - now < 3 * HOUR &&
      remaining(tier) > 0,
  );
  if (priceRise?.salesEnd !== undefined) {
    return { label: `${priceRise.name} price ends in ${untilText(priceRise.salesEnd - now)}`, urgent: true };
  }
  const untilStart = event.startAt - now;
  if (untilStart < 3 * HOUR) return { label: `Starts in ${untilText(untilStart)}`, urgent: true };
  const days = Math.round((harareMidnight(event.startAt) - harareMidnight(now)) / (24 * HOUR));
  const localHour = new Date(event.startAt + 2 * HOUR).getUTCHours();
  if (days === 0) return { label: localHour >= 17 ? 'Tonight' : 'Today', urgent: true };
  if (days === 1) return { label: 'Tomorrow', urgent: false };
  if (days < 7) return { label: `This ${weekdayFormat.format(event.startAt)}`, urgent: false };
  return undefined;
}

/** How scarce tickets are; absent while plenty are left and once sold out. */
export function urgencyBadge(event: EventRecord): { label: string; level: string } | undefined {
  const tiers = visibleTiers(event);
  const capacity = tiers.reduce((sum, tier) => sum + tier.capacity, 0);
  const left = tiers.reduce((sum, tier) => sum + remaining(tier), 0);
  if (capacity === 0 || left === 0) return undefined;
  if (left <= 20) return { label: `Only ${left} left`, level: 'high' };
  if (left / capacity <= 0.1) return { label: 'Almost sold out', level: 'high' };
  if (left / capacity <= 0.3) return { label: 'Selling fast', level: 'medium' };
  return undefined;
}

function isSavedBy(state: State, event: EventRecord, user: UserRecord | undefined): boolean {
  return user ? (state.saved.get(user.id) ?? []).includes(event.id) : false;
}

export function savedCount(state: State, event: EventRecord): number {
  let count = 0;
  for (const ids of state.saved.values()) if (ids.includes(event.id)) count += 1;
  return count;
}

export function eventSummary(state: State, event: EventRecord, user: UserRecord | undefined) {
  const venue = state.venues.get(event.venueId);
  const prices = visibleTiers(event).map((tier) => tier.price);
  const now = state.now();
  return {
    id: event.id,
    slug: event.slug,
    title: event.title,
    category: event.category,
    startAt: iso(event.startAt),
    endAt: iso(event.endAt),
    venueName: venue?.name ?? '',
    city: venue?.city ?? '',
    posterUrl: posterPath(event),
    performers: event.performers.map((p) => p.name),
    minPrice: prices.length ? Math.min(...prices) : 0,
    maxPrice: prices.length ? Math.max(...prices) : 0,
    currency: event.currency,
    soldOut: isSoldOut(event),
    timingBadge: timingBadge(event, now),
    urgencyBadge: isSoldOut(event) ? undefined : urgencyBadge(event),
    isFavorited: isSavedBy(state, event, user),
  };
}

/**
 * An event as the lists carry it (events, featured, saved): only what the cards draw. Lists can hold thousands of
 * events on a slow phone link, so the detail-only members (id, end, currency) stay in the detail reply.
 */
export function eventListItem(state: State, event: EventRecord, user: UserRecord | undefined) {
  const { id: _id, endAt: _endAt, currency: _currency, ...card } = eventSummary(state, event, user);
  return card;
}

export function tierView(tier: TicketTier) {
  return {
    id: tier.id,
    name: tier.name,
    description: tier.description,
    price: tier.price,
    capacity: tier.capacity,
    sold: tier.sold,
    perOrderLimit: tier.perOrderLimit,
    visible: tier.visible,
    salesEnd: tier.salesEnd === undefined ? undefined : iso(tier.salesEnd),
  };
}

export function eventDetail(state: State, event: EventRecord, user: UserRecord | undefined) {
  const venue = state.venues.get(event.venueId);
  const organizer = state.organizers.get(event.organizerId);
  return {
    ...eventSummary(state, event, user),
    previewImageUrl: previewPath(event),
    description: event.description,
    venue: venue
      ? {
          id: venue.id,
          name: venue.name,
          city: venue.city,
          address: venue.address,
          latitude: venue.latitude,
          longitude: venue.longitude,
        }
      : undefined,
    organizer: organizer ? { id: organizer.id, companyName: organizer.companyName } : undefined,
    performers: event.performers.map((p) => ({ billing: p.billing, performer: { name: p.name } })),
    ticketTypes: event.tiers.map(tierView),
    savedCount: savedCount(state, event),
  };
}

export function walletTicketView(state: State, ticket: TicketRecord) {
  const event = state.eventsById.get(ticket.eventId);
  const tier = state.tiers.get(ticket.tierId);
  const venue = event ? state.venues.get(event.venueId) : undefined;
  return {
    id: ticket.id,
    status: ticket.status,
    qrSecret: ticket.status === 'ACTIVE' ? ticket.qrSecret : '',
    orderId: ticket.orderId,
    recipientName: ticket.recipientName,
    checkedInAt: ticket.checkedInAt === undefined ? undefined : iso(ticket.checkedInAt),
    event: event
      ? {
          id: event.id,
          slug: event.slug,
          title: event.title,
          startAt: iso(event.startAt),
          endAt: iso(event.endAt),
          posterUrl: posterPath(event),
          currency: event.currency,
          venue: { name: venue?.name ?? '', city: venue?.city ?? '' },
        }
      : undefined,
    ticketType: tier ? { id: tier.id, name: tier.name, price: tier.price } : undefined,
  };
}

/** `origin` makes the poster address absolute: the payment screens use it as given. */
export function orderStatusView(state: State, order: OrderRecord, origin: string) {
  const event = state.eventsById.get(order.eventId);
  const venue = event ? state.venues.get(event.venueId) : undefined;
  const tier = state.tiers.get(order.tierId);
  const attempt = order.mobileMoney;
  const hold = order.cashRedemption;
  return {
    orderId: order.id,
    orderStatus: order.status,
    paymentMethod: order.paymentMethod,
    paymentNeedsReconciliation: reconciliationNote(order),
    quantity: order.quantity,
    ticketTypeName: tier?.name ?? '',
    subtotal: order.subtotal,
    feeAmount: order.fee,
    totalAmount: order.total,
    currency: order.currency,
    expiresAt: iso(order.expiresAt),
    paidAt: order.paidAt === undefined ? undefined : iso(order.paidAt),
    eventSlug: event?.slug ?? '',
    eventTitle: event?.title ?? '',
    eventStartAt: event ? iso(event.startAt) : undefined,
    eventPosterUrl: event ? origin + posterPath(event) : undefined,
    eventVenueName: venue?.name,
    eventCity: venue?.city ?? '',
    mobileMoneyPayment: attempt
      ? {
          id: attempt.id,
          method: attempt.method,
          status: attempt.status,
          instructions: attempt.instructions,
          amount: attempt.amount,
          currency: attempt.currency,
          failureReason: attempt.failureReason,
        }
      : undefined,
    cashRedemption: hold
      ? { status: hold.status, code: hold.code, expiresAt: iso(hold.expiresAt) }
      : undefined,
    nearbyCashNodes: order.paymentMethod === 'CASH' ? nearbyStores(state, venue) : [],
    // A paid order's passes, so the phone that paid keeps them even if it loses signal on the way to the wallet.
    tickets: order.status === 'PAID' ? paidTickets(state, order) : undefined,
  };
}

/** The tickets a paid order issued, as the wallet lists them (those passed on to someone else are not). */
export function paidTickets(state: State, order: OrderRecord) {
  return order.ticketIds
    .map((id) => state.tickets.get(id))
    .filter(
      (ticket): ticket is TicketRecord =>
        !!ticket && ticket.status !== 'RELEASED' && ticket.status !== 'TRANSFERRED',
    )
    .map((ticket) => walletTicketView(state, ticket));
}
