/** The purchase rules: holds and their expiry, payments, cash redemption, ticket issue. */
import { badRequest, conflict, notFound, round2 } from './http';
import { notify } from './notifications';
import { isZimbabweMobile, phoneKey } from './phones';
import { newId, newRedemptionCode, newSecret } from './security';
import {
  remaining,
  type EventRecord,
  type OrderRecord,
  type PartnerStore,
  type State,
  type TicketRecord,
  type TicketTier,
  type UserRecord,
  type Venue,
} from './state';
import { formatHarare } from './time';

export const PLATFORM_FEE_PERCENTAGE = 0.05;
export const PLATFORM_FEE_FLAT_AMOUNT = 0.5;
/**
 * Multiplied into a USD order total when a mobile-money request is made in ZWG; the order itself
 * keeps its own currency and total.
 */
export const ZWG_PER_USD = 26.8;
/** How long the simulated gateway takes before the phone "approves" a mobile-money request. */
export const MOBILE_MONEY_APPROVAL_MS = 4_000;
/** Mobile-money requests to this number are always declined (see server/README.md). */
export const DECLINED_TEST_NUMBER = '+263770000000';

/**
 * startMobileMoney accepts just these two, and payWithTestMethod turns them away, so a method
 * belongs to one payment path or the other.
 */
export const LIVE_METHODS = ['PAYNOW_ECOCASH', 'PAYNOW_ONEMONEY'] as const;
const DEMO_METHODS_WHEN_LIVE_OFF = ['MOCK_ECOCASH', 'MOCK_PAYNOW'];
const ALWAYS_ON_TEST_METHODS = ['MOCK_CARD'];

const NEARBY_STORE_LIMIT = 5;

const DOUBLE_PAYMENT_NOTE =
  'This order was paid twice: your mobile money approval came in after it was already paid. Our team will refund the second payment within one working day — there is nothing more to pay.';

const RECONCILIATION_NOTE =
  "Your payment reached us but didn't match this order automatically. Our team will confirm it within one working day — please don't pay again.";

/**
 * Besides describing the choices to a client, the result is what payWithTestMethod and
 * startMobileMoney check against, so what is offered and what is accepted change together with the
 * liveMobileMoney setting. Turning live payments on removes the two demo wallets but leaves the
 * mock card.
 */
export function paymentOptions(state: State) {
  const live = state.settings.liveMobileMoney;
  return {
    platformFeePercentage: PLATFORM_FEE_PERCENTAGE,
    platformFeeFlatAmount: PLATFORM_FEE_FLAT_AMOUNT,
    platformFeeBearer: 'ATTENDEE',
    liveMobileMoney: live,
    mobileMoneyCurrencies: live ? ['USD', 'ZWG'] : [],
    testMethods: live ? ALWAYS_ON_TEST_METHODS : [...DEMO_METHODS_WHEN_LIVE_OFF, ...ALWAYS_ON_TEST_METHODS],
    zwg: { rate: ZWG_PER_USD },
  };
}

/**
 * Rounds once, after adding the percentage and the flat part: an online subtotal of 20 gives 20 ×
 * 0.05 + 0.5 = 1.50. Free orders return before the flat part is added, so they cost nothing.
 */
export function serviceFee(subtotal: number, paymentMethod: 'ONLINE' | 'CASH'): number {
  if (paymentMethod === 'CASH' || subtotal <= 0) return 0;
  return round2(subtotal * PLATFORM_FEE_PERCENTAGE + PLATFORM_FEE_FLAT_AMOUNT);
}

export interface ReserveInput {
  ticketTypeId: string;
  quantity: number;
  paymentMethod: 'ONLINE' | 'CASH';
  recipientName?: string;
  recipientPhone?: string;
  guest?: { name: string; email: string; phone?: string };
}

/**
 * Gathers codes from paid and expired orders too, because confirmCash searches every order and
 * takes the first match; a reused code could lead it to an old order.
 */
function uniqueRedemptionCode(state: State): string {
  const inUse = new Set<string>();
  for (const order of state.orders.values()) if (order.cashRedemption) inUse.add(order.cashRedemption.code);
  let code = newRedemptionCode();
  while (inUse.has(code)) code = newRedemptionCode();
  return code;
}

/**
 * Builds the record without storing it; the caller must add it to state.tickets and to
 * order.ticketIds. A ticket that starts unpaid gets its real QR secret later, when markPaid
 * activates it.
 */
function newTicket(state: State, order: OrderRecord, active: boolean): TicketRecord {
  return {
    id: newId(),
    orderId: order.id,
    eventId: order.eventId,
    tierId: order.tierId,
    ownerUserId: order.buyerUserId,
    status: active ? 'ACTIVE' : 'RESERVED_UNPAID',
    qrSecret: active ? newSecret(24) : '',
    recipientName: order.recipientName,
    recipientPhone: order.recipientPhone,
    createdAt: state.now(),
  };
}

/** Holds tickets of one tier for a buyer until the order is paid or the hold runs out. */
export function reserve(state: State, user: UserRecord | undefined, input: ReserveInput): OrderRecord {
  // Every check runs before anything is written, so a refused reservation leaves stock and orders
  // as they were. The function has no await, so no other request can take tickets between the
  // stock check and the increase of tier.sold.
  const tier = state.tiers.get(input.ticketTypeId);
  const event = tier ? state.eventsById.get(tier.eventId) : undefined;
  // A hidden tier gets the same answer as an unknown id, so a caller can't tell that it exists.
  if (!tier || !event || !tier.visible)
    throw notFound("That ticket type isn't on sale.", 'TICKET_TYPE_NOT_FOUND');
  const now = state.now();
  if (event.endAt <= now) throw conflict('This event has already ended.', 'EVENT_ENDED');
  if (input.quantity < 1) throw badRequest('Choose at least one ticket.', 'INVALID_QUANTITY');
  if (input.quantity > tier.perOrderLimit) {
    throw badRequest(
      `You can buy at most ${tier.perOrderLimit} ${tier.name} ticket${tier.perOrderLimit === 1 ? '' : 's'} in one order.`,
      'OVER_ORDER_LIMIT',
    );
  }
  const left = remaining(tier);
  if (left === 0) throw conflict(`${tier.name} is sold out.`, 'SOLD_OUT');
  if (input.quantity > left) {
    throw conflict(
      `Only ${left} ${tier.name} ticket${left === 1 ? ' is' : 's are'} left.`,
      'NOT_ENOUGH_LEFT',
    );
  }

  // The cap looks at orders already stored, so it has to run before this order is added or it
  // would count itself.
  const cash = input.paymentMethod === 'CASH';
  if (cash) checkCashHoldCap(state, tier, user, input);

  // For example, 3 tickets at 10 give a subtotal of 30, an online fee of 2.00 and a total of
  // 32.00; paid in cash the fee is 0 and the total stays 30. The prices are copied into the order,
  // so a later change to the tier doesn't alter it.
  const subtotal = round2(tier.price * input.quantity);
  const fee = serviceFee(subtotal, input.paymentMethod);
  const order: OrderRecord = {
    id: newId('ord'),
    eventId: event.id,
    tierId: tier.id,
    quantity: input.quantity,
    unitPrice: tier.price,
    subtotal,
    fee,
    total: round2(subtotal + fee),
    currency: event.currency,
    paymentMethod: input.paymentMethod,
    status: 'PENDING',
    buyerUserId: user?.id,
    guest: user ? undefined : input.guest,
    guestAccessToken: user ? undefined : newSecret(32),
    recipientName: input.recipientName,
    recipientPhone: input.recipientPhone,
    createdAt: now,
    expiresAt: now + (cash ? state.settings.cashHoldMs : state.settings.onlineHoldMs),
    ticketIds: [],
  };
  // Stock is taken at reservation, not at payment. markPaid therefore leaves tier.sold alone, and
  // expire gives the quantity back.
  tier.sold += input.quantity;
  // Online orders skip this block and keep an empty ticketIds, which is how markPaid knows it
  // still has to create their tickets.
  if (cash) {
    order.cashRedemption = {
      code: uniqueRedemptionCode(state),
      status: 'ACTIVE',
      expiresAt: order.expiresAt,
    };
    // A cash hold shows in the wallet as tickets awaiting payment.
    for (let i = 0; i < order.quantity; i += 1) {
      const ticket = newTicket(state, order, false);
      state.tickets.set(ticket.id, ticket);
      order.ticketIds.push(ticket.id);
    }
  }
  state.orders.set(order.id, order);
  return order;
}

/** Marks an order paid and issues (or activates) its tickets. */
export function markPaid(state: State, order: OrderRecord, paidWith: string, at: number): void {
  // Nothing here checks the earlier status, so callers must first make sure the order may be paid:
  // payWithTestMethod through assertPayableOnline, settle by its PENDING test, confirmCash by
  // refusing paid and expired orders.
  order.status = 'PAID';
  order.paidAt = at;
  order.paidWith = paidWith;
  if (state.settings.needsReconciliation) order.needsReconciliation = true;
  // A mobile-money request already on the buyer's phone cannot be called back: it stays pending, and should the
  // buyer still approve it, `settle` flags the second payment for reconciliation.
  if (order.cashRedemption?.status === 'ACTIVE') {
    order.cashRedemption.status = 'REDEEMED';
    order.cashRedemption.confirmedAt = at;
  }
  // A cash order already has its tickets from reserve, so they are activated in place and keep
  // their ids. An online order has none yet and gets one new ticket per unit of quantity.
  if (order.ticketIds.length) {
    for (const id of order.ticketIds) {
      const ticket = state.tickets.get(id);
      // Tickets in any other status are left as they are, so an already active ticket keeps its QR
      // secret.
      if (ticket?.status === 'RESERVED_UNPAID') {
        ticket.status = 'ACTIVE';
        ticket.qrSecret = newSecret(24);
      }
    }
  } else {
    for (let i = 0; i < order.quantity; i += 1) {
      const ticket = newTicket(state, order, true);
      state.tickets.set(ticket.id, ticket);
      order.ticketIds.push(ticket.id);
    }
  }
  const event = state.eventsById.get(order.eventId);
  // Guest orders have no buyerUserId and so get no notification here.
  if (order.buyerUserId && event) {
    const plural = order.quantity === 1 ? 'ticket is' : 'tickets are';
    notify(state, order.buyerUserId, {
      title: paidWith === 'CASH' ? `Cash received — your ${plural} ready` : `Your ${plural} ready`,
      body: `${event.title} — show the QR code at the gate.`,
      category: paidWith === 'CASH' ? 'PAYMENTS' : 'TICKETS',
      linkUrl: '/wallet',
    });
  }
}

/**
 * Undoes what reserve took: the quantity goes back on sale and unpaid tickets are released. The
 * order and its tickets stay stored with their new statuses, so a late attempt to pay can be told
 * that the hold ended.
 */
function expire(state: State, order: OrderRecord): void {
  order.status = 'EXPIRED';
  const tier = state.tiers.get(order.tierId);
  // The floor at zero keeps the sold count from going negative if it was lowered elsewhere.
  if (tier) tier.sold = Math.max(0, tier.sold - order.quantity);
  if (order.cashRedemption?.status === 'ACTIVE') order.cashRedemption.status = 'EXPIRED';
  if (order.mobileMoney?.status === 'PENDING') {
    order.mobileMoney.status = 'FAILED';
    order.mobileMoney.failureReason = 'The reservation ran out before the payment was approved.';
  }
  for (const id of order.ticketIds) {
    const ticket = state.tickets.get(id);
    if (ticket?.status === 'RESERVED_UNPAID') ticket.status = 'RELEASED';
  }
}

/**
 * A mobile-money approval that lands on an order already paid another way: the buyer has been charged twice. It
 * is recorded and the order flagged for reconciliation, never taken silently.
 */
function settleLateApproval(order: OrderRecord, now: number): void {
  // Acts once per attempt, since both outcomes move it out of PENDING. The order's paidWith is
  // left alone, and that difference from the attempt's method is what paidTwice looks for.
  const attempt = order.mobileMoney;
  if (attempt?.status !== 'PENDING' || attempt.settlesAt > now) return;
  // A declined request took no second payment, so the order isn't flagged.
  if (phoneKey(attempt.phone) === phoneKey(DECLINED_TEST_NUMBER)) {
    attempt.status = 'FAILED';
    attempt.failureReason = 'The payment was declined on the phone.';
    return;
  }
  attempt.status = 'SUCCEEDED';
  order.needsReconciliation = true;
}

/** The buyer paid twice: the mobile-money approval came in after another payment. */
function paidTwice(order: OrderRecord): boolean {
  // When mobile money was the payment that settled the order, markPaid stored that same method in
  // paidWith, so the two match and this is false. A card payment followed by a late EcoCash
  // approval leaves them different.
  return order.mobileMoney?.status === 'SUCCEEDED' && order.paidWith !== order.mobileMoney.method;
}

/**
 * Brings time-based outcomes up to date: approvals that have come in, holds that have run out.
 * Run before every request, so nothing needs a timer.
 */
export function settle(state: State): void {
  const now = state.now();
  for (const order of state.orders.values()) {
    // Paid orders are looked at before the PENDING filter below, because a request sent earlier
    // may still be approved after another payment.
    if (order.status === 'PAID') settleLateApproval(order, now);
    if (order.status !== 'PENDING') continue;
    const attempt = order.mobileMoney;
    // An approval counts only if it came strictly before the hold ended, however late this runs.
    // With a hold ending at 600,000, a request sent at 595,000 settles at 599,000 and pays the
    // order; one sent at 597,000 settles at 601,000 and the order expires instead.
    if (attempt?.status === 'PENDING' && attempt.settlesAt <= now && attempt.settlesAt < order.expiresAt) {
      if (phoneKey(attempt.phone) === phoneKey(DECLINED_TEST_NUMBER)) {
        attempt.status = 'FAILED';
        attempt.failureReason = 'The payment was declined on the phone.';
      } else {
        attempt.status = 'SUCCEEDED';
        // Records the moment of approval, not the current time, since the next request may arrive
        // much later.
        markPaid(state, order, attempt.method, attempt.settlesAt);
      }
    }
    // The status is read again because markPaid may just have changed it. This must follow the
    // approval step, or an order approved in time would expire when both moments had passed. After
    // a declined attempt the order stays payable until its hold ends.
    if (order.status === 'PENDING' && order.expiresAt <= now) expire(state, order);
  }
}

/**
 * Shared by both online payment paths. It trusts the stored status and doesn't compare expiresAt,
 * so settle must have run first. Cash orders are refused because they are paid through
 * confirmCash.
 */
function assertPayableOnline(order: OrderRecord): void {
  if (order.status === 'EXPIRED') {
    throw conflict('This reservation has expired. Head back to the event to try again.', 'ORDER_EXPIRED');
  }
  if (order.status !== 'PENDING')
    throw conflict('This order is no longer awaiting payment.', 'ORDER_NOT_PENDING');
  if (order.paymentMethod === 'CASH') {
    throw conflict('This order is reserved for a cash payment at a partner store.', 'CASH_ORDER');
  }
}

/** A simulated test payment: completes at once. */
export function payWithTestMethod(state: State, order: OrderRecord, method: string): void {
  // Tested before the general check so that a live method gets an error pointing to the right
  // request.
  if ((LIVE_METHODS as readonly string[]).includes(method)) {
    throw badRequest(
      'EcoCash and OneMoney payments go through the mobile money request.',
      'USE_MOBILE_MONEY',
    );
  }
  if (!paymentOptions(state).testMethods.includes(method)) {
    throw badRequest("That payment method isn't available.", 'METHOD_UNAVAILABLE');
  }
  assertPayableOnline(order);
  markPaid(state, order, method, state.now());
}

function formatAmount(amount: number, currency: string): string {
  return `${currency} ${amount.toFixed(2)}`;
}

/** Sends a (simulated) approval request to the buyer's phone. */
export function startMobileMoney(
  state: State,
  order: OrderRecord,
  input: { method: string; phone: string; currency: string },
): void {
  // All checks come before order.mobileMoney is written, so a rejected request leaves any earlier
  // attempt unchanged.
  if (!state.settings.liveMobileMoney) {
    throw conflict('Live mobile money is switched off right now. Choose a demo payment method.', 'LIVE_OFF');
  }
  if (!(LIVE_METHODS as readonly string[]).includes(input.method)) {
    throw badRequest('Choose EcoCash or OneMoney for a mobile money payment.', 'METHOD_UNAVAILABLE');
  }
  if (!paymentOptions(state).mobileMoneyCurrencies.includes(input.currency)) {
    throw badRequest("Mobile money isn't available in that currency.", 'CURRENCY_UNAVAILABLE');
  }
  if (!isZimbabweMobile(input.phone)) {
    throw badRequest('Enter a Zimbabwe mobile number, like 0771234567.', 'INVALID_PHONE');
  }
  assertPayableOnline(order);
  const now = state.now();
  // An order total of 32.00 becomes 32 × 26.8 = 857.60 in ZWG.
  const amount = input.currency === 'ZWG' ? round2(order.total * ZWG_PER_USD) : order.total;
  // The method was limited to two values above, so anything other than EcoCash here is OneMoney.
  const ecocash = input.method === 'PAYNOW_ECOCASH';
  const dial = ecocash ? '*151#' : '*111#';
  const wallet = ecocash ? 'EcoCash' : 'OneMoney';
  // Storing the attempt doesn't pay the order. It stays PENDING until settle runs at or after
  // settlesAt and decides the outcome.
  order.mobileMoney = {
    id: newId('mm'),
    method: input.method,
    status: 'PENDING',
    phone: input.phone.trim(),
    currency: input.currency,
    amount,
    instructions: `A request for ${formatAmount(amount, input.currency)} was sent to your ${wallet} number. Enter your PIN when prompted, or dial ${dial} and approve the pending payment.`,
    startedAt: now,
    settlesAt: now + MOBILE_MONEY_APPROVAL_MS,
  };
}

/**
 * Great-circle distance by the haversine formula, with coordinates in degrees and an Earth radius
 * of 6371 km. Two points one degree of latitude apart come out at about 111.19 km.
 */
function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

export function nearbyStores(state: State, venue: Venue | undefined) {
  if (!venue) return [];
  // map makes a new array first, so the in-place sort doesn't reorder state.stores. Distances are
  // rounded after sorting, so rounding can't affect the order.
  return state.stores
    .map((store: PartnerStore) => ({ store, km: distanceKm(venue, store) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, NEARBY_STORE_LIMIT)
    .map(({ store, km }) => ({
      id: store.id,
      name: store.name,
      type: store.type,
      address: store.address,
      city: store.city,
      distanceKm: round2(km),
    }));
}

function normaliseCode(code: string): string {
  // Upper-casing has to come first, because the pattern would otherwise strip lower-case letters:
  // "tz-7kq4-92" becomes "TZ7KQ492".
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** Whose hold an order is: the account, or a guest's e-mail address (a guest has no other name). */
function holderOf(order: { buyerUserId?: string; guest?: { email: string } }): string | undefined {
  // The prefixes keep account ids and guest addresses from ever matching each other. Trimming and
  // lower-casing make differently typed forms of one address count as the same guest.
  if (order.buyerUserId) return `user:${order.buyerUserId}`;
  return order.guest ? `guest:${order.guest.email.trim().toLowerCase()}` : undefined;
}

/**
 * A cash hold keeps tickets off sale for two days without any money changing hands, so one buyer may hold at most
 * one order's worth of a tier at a time; otherwise a few reservations could take a whole tier off sale.
 */
function checkCashHoldCap(
  state: State,
  tier: TicketTier,
  user: UserRecord | undefined,
  input: ReserveInput,
): void {
  const holder = holderOf({ buyerUserId: user?.id, guest: input.guest });
  if (!holder) return;
  let held = 0;
  for (const order of state.orders.values()) {
    // Paid and expired orders drop out of the count, so paying or letting a hold lapse frees the
    // allowance.
    if (
      order.tierId === tier.id &&
      order.status === 'PENDING' &&
      order.cashRedemption?.status === 'ACTIVE' &&
      holderOf(order) === holder
    ) {
      held += order.quantity;
    }
  }
  // With a limit of 4 and 3 already held, one more passes but two are refused, as 3 + 2 = 5.
  // reserve has already checked the quantity alone against the limit, so this can't fail when
  // nothing is held.
  if (held + input.quantity > tier.perOrderLimit) {
    throw conflict(
      `You already hold ${held} ${tier.name} ticket${held === 1 ? '' : 's'} for cash payment. Pay for ${held === 1 ? 'it' : 'them'} at a partner store, or wait for the hold to end.`,
      'CASH_HOLD_LIMIT',
    );
  }
}

/** A store agent took the cash for a redemption code. */
export function confirmCash(state: State, code: string): OrderRecord {
  const wanted = normaliseCode(code);
  // Both sides are normalised, so an agent may leave out the dashes or type in lower case.
  const order = [...state.orders.values()].find(
    (o) => o.cashRedemption && normaliseCode(o.cashRedemption.code) === wanted,
  );
  // Input without a single letter or digit is refused here, whatever the search returned.
  if (!wanted || !order?.cashRedemption) throw notFound('No cash reservation has that code.', 'UNKNOWN_CODE');
  if (order.status === 'PAID') {
    const at = order.paidAt === undefined ? '' : ` at ${formatHarare(order.paidAt)}`;
    throw conflict(`This code was already paid${at}.`, 'ALREADY_PAID');
  }
  // Goes by the status alone, so a lapsed hold is recognised once settle has marked it expired.
  if (order.status === 'EXPIRED') {
    throw conflict('This reservation has expired and its tickets were released.', 'ORDER_EXPIRED');
  }
  markPaid(state, order, 'CASH', state.now());
  return order;
}

export function orderEvent(state: State, order: OrderRecord): EventRecord {
  const event = state.eventsById.get(order.eventId);
  // An order whose event is gone is reported as an order that can't be found.
  if (!event) throw notFound("We couldn't find that order.", 'ORDER_NOT_FOUND');
  return event;
}

export function reconciliationNote(order: OrderRecord): string | undefined {
  if (!order.needsReconciliation) return undefined;
  // The flag can come from the needsReconciliation setting or from a late second approval. The
  // double-payment text wins when both apply.
  return paidTwice(order) ? DOUBLE_PAYMENT_NOTE : RECONCILIATION_NOTE;
}
