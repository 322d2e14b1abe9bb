// The checkout's derivations: which tier is selected, the fee preview, the button label, the submit checks and
// the reserve request. The server decides the real amount due; the fee here is only a preview.
import type { Href } from 'expo-router';

import type { TicketType } from '@/core/events';
import { ReservationSchema, type Reservation } from '@/core/orders';
import { v } from '@/core/schema';
import type { UnavailableCopy } from '@/core/ui';

/** A checkout address without an event, or for one the server does not know. */
export const CHECKOUT_EVENT_MISSING: UnavailableCopy = {
  title: "We couldn't find this event",
  description: 'Choose an event and a ticket, and checkout opens from there.',
  action: { label: 'Browse Events', href: '/(tabs)/events' },
};

export type RecipientChoice = 'ME' | 'OTHER';
export type CheckoutMethod = 'ONLINE' | 'CASH';

/** The parts of a ticket tier that the checkout reads. */
export type CheckoutTier = Pick<
  TicketType,
  'id' | 'name' | 'price' | 'capacity' | 'sold' | 'perOrderLimit' | 'visible'
>;

/** The fee settings of the payment options; any member may be missing from a malformed reply. */
export interface FeeSettings {
  platformFeePercentage?: number | null;
  platformFeeFlatAmount?: number | null;
  platformFeeBearer?: string | null;
}

export type Quantities = Readonly<Record<string, number>>;

export interface CheckoutTotals<T extends CheckoutTier = CheckoutTier> {
  selectedTier: T | undefined;
  quantity: number;
  subtotal: number;
  fee: number;
  feeShown: boolean;
  total: number;
}

export interface CheckoutForm {
  recipient: RecipientChoice;
  recipientName: string;
  recipientPhone: string;
  guestName: string;
  guestEmail: string;
  guestPhone: string;
  paymentMethod: CheckoutMethod;
}

export const EMPTY_CHECKOUT_FORM: CheckoutForm = {
  recipient: 'ME',
  recipientName: '',
  recipientPhone: '',
  guestName: '',
  guestEmail: '',
  guestPhone: '',
  paymentMethod: 'ONLINE',
};

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function remainingOf(tier: Pick<CheckoutTier, 'capacity' | 'sold'>): number {
  return finite(tier.capacity) - finite(tier.sold);
}

/** The most a stepper may reach: the per-order limit, capped by what is left, never below 0. */
export function maxQuantityOf(tier: CheckoutTier): number {
  return Math.max(0, Math.min(finite(tier.perOrderLimit), remainingOf(tier)));
}

/** The tiers on offer, in the server's order. A reply without a list offers none. */
export function visibleTiers<T extends Pick<CheckoutTier, 'visible'>>(
  ticketTypes: readonly T[] | null | undefined,
): T[] {
  return Array.isArray(ticketTypes) ? ticketTypes.filter((tier) => tier?.visible === true) : [];
}

export function initialQuantities(ticketTypeId: string | undefined): Quantities {
  return ticketTypeId ? { [ticketTypeId]: 1 } : {};
}

/**
 * Both steppers replace the whole map with the one tier they touch, so an order always holds a single tier.
 * Stepping up is capped by the tier's maximum (it never lowers a quantity that is already above it).
 */
export function stepUp(quantities: Quantities, tier: CheckoutTier): Quantities {
  const current = quantities[tier.id] ?? 0;
  return { [tier.id]: Math.min(maxQuantityOf(tier), current + 1) };
}

export function stepDown(quantities: Quantities, tier: CheckoutTier): Quantities {
  const current = quantities[tier.id] ?? 0;
  return { [tier.id]: Math.max(0, current - 1) };
}

/** Rounds to cents with halves upward. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The fee preview: a fraction of the subtotal plus a flat amount per order, for online payments only. */
export function feePreview(
  subtotal: number,
  method: CheckoutMethod,
  options: FeeSettings | null | undefined,
): number {
  if (method === 'CASH' || !options || !(subtotal > 0)) return 0;
  return roundToCents(
    subtotal * finite(options.platformFeePercentage) + finite(options.platformFeeFlatAmount),
  );
}

export function checkoutTotals<T extends CheckoutTier>(
  tiers: readonly T[],
  quantities: Quantities,
  method: CheckoutMethod,
  options: FeeSettings | null | undefined,
): CheckoutTotals<T> {
  const selectedTier = tiers.find((tier) => (quantities[tier.id] ?? 0) > 0 && remainingOf(tier) > 0);
  const quantity = selectedTier ? (quantities[selectedTier.id] ?? 0) : 0;
  const subtotal = selectedTier ? finite(selectedTier.price) * quantity : 0;
  const fee = feePreview(subtotal, method, options);
  const feeShown = fee > 0 && options?.platformFeeBearer === 'ATTENDEE';
  return { selectedTier, quantity, subtotal, fee, feeShown, total: feeShown ? subtotal + fee : subtotal };
}

/** The main button's label; `formattedTotal` is the total already written as money. */
export function checkoutButtonLabel(
  totals: Pick<CheckoutTotals, 'selectedTier'>,
  method: CheckoutMethod,
  formattedTotal: string,
): string {
  if (!totals.selectedTier) return 'Select a ticket';
  return method === 'CASH' ? 'Hold My Ticket & Give Me Code' : `Pay ${formattedTotal}`;
}

/** The first reason the form cannot be sent, in the order the buyer is told; null when it can. */
export function checkoutProblem(
  totals: Pick<CheckoutTotals, 'selectedTier' | 'quantity'>,
  form: CheckoutForm,
  signedIn: boolean,
): string | null {
  if (!totals.selectedTier || totals.quantity <= 0) return 'Select a ticket tier and quantity.';
  // The recipient's details are checked as typed: the server judges them.
  if (form.recipient === 'OTHER' && (form.recipientName === '' || form.recipientPhone === '')) {
    return "Enter the recipient's name and phone number.";
  }
  if (!signedIn && (form.guestName.trim() === '' || form.guestEmail.trim() === '')) {
    return 'Enter your name and email — your ticket is sent there.';
  }
  return null;
}

export interface ReserveBody {
  ticketTypeId: string;
  quantity: number;
  paymentMethod: CheckoutMethod;
  recipientName?: string;
  recipientPhone?: string;
  guestName?: string;
  guestEmail?: string;
  guestPhone?: string;
}

export function reserveBody(
  tier: CheckoutTier,
  quantity: number,
  form: CheckoutForm,
  signedIn: boolean,
): ReserveBody {
  const body: ReserveBody = { ticketTypeId: tier.id, quantity, paymentMethod: form.paymentMethod };
  if (form.recipient === 'OTHER') {
    body.recipientName = form.recipientName;
    body.recipientPhone = form.recipientPhone;
  }
  if (!signedIn) {
    body.guestName = form.guestName.trim();
    body.guestEmail = form.guestEmail.trim();
    const phone = form.guestPhone.trim();
    if (phone !== '') body.guestPhone = phone;
  }
  return body;
}

/** Reads the reserve reply; null when it carries no usable order id. */
export function readReservation(reply: unknown): Reservation | null {
  const parsed = v.safeParse(ReservationSchema, reply);
  if (!parsed.success) return null;
  const { orderId, guestAccessToken } = parsed.output;
  return guestAccessToken ? { orderId, guestAccessToken } : { orderId };
}

/**
 * Where a reservation leads. The order id and the token are encoded, so a value from the server can only ever
 * fill its own path segment or query value.
 */
export function reservationRoute(method: CheckoutMethod, reservation: Reservation): Href {
  const screen = method === 'CASH' ? 'cash' : 'pay';
  const path = `/checkout/${screen}/${encodeURIComponent(reservation.orderId)}`;
  return (
    reservation.guestAccessToken ? `${path}?token=${encodeURIComponent(reservation.guestAccessToken)}` : path
  ) as Href;
}
