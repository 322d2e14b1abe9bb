import { useMutation, useQuery } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { finite, isRecord, keyed, optionalText, text, type Json } from './reply';
import { walletTicketsFrom, type WalletTicket } from './wallet';

export interface MobileMoneyPayment {
  /** "PENDING" until the buyer approves on the phone, "FAILED" when the attempt did not complete. */
  status: string;
  instructions?: string | null;
  amount: number;
  currency: string;
}

export interface CashRedemption {
  /** "ACTIVE" while the hold runs; "EXPIRED" and "CANCELLED" end it. */
  status: string;
  code: string;
  expiresAt: string;
}

/** A partner store where a cash order can be paid. */
export interface CashNode {
  id: string;
  name: string;
  type: string;
  address: string;
  distanceKm: number;
}

export interface OrderStatus {
  /** "PENDING", "PAID" or "EXPIRED"; any other value is shown unchanged. */
  orderStatus: string;
  paymentNeedsReconciliation?: string | null;
  totalAmount: number;
  currency: string;
  eventTitle: string;
  eventPosterUrl?: string | null;
  eventVenueName?: string | null;
  eventCity: string;
  mobileMoneyPayment?: MobileMoneyPayment | null;
  cashRedemption?: CashRedemption | null;
  nearbyCashNodes: CashNode[];
}

export interface PaymentOptions {
  /** A fraction of the subtotal, not a count of per cent. */
  platformFeePercentage: number;
  platformFeeFlatAmount: number;
  /** Only "ATTENDEE" adds the fee to the buyer's total. */
  platformFeeBearer: string;
  /** Empty or absent: live mobile money is off. */
  mobileMoneyCurrencies?: string[] | null;
  /** ZWG per unit of the order's currency. */
  zwg?: { rate?: number | null } | null;
}

export interface GuestReceipt {
  orderStatus: string;
  /** "CASH" for cash orders; any other value is an online order. */
  paymentMethod: string;
  buyerName: string;
  buyerEmail: string;
  isGuestAccount: boolean;
  tickets: WalletTicket[];
}

export interface MobileMoneyPaymentInput {
  orderId: string;
  method: string;
  phone: string;
  currency: string;
  guestToken?: string;
}

export interface ClaimGuestAccountInput {
  orderId: string;
  token: string;
  email: string;
  password: string;
}

export const ORDER_POLL_INTERVAL = 3_000;
export const MOBILE_MONEY_PENDING_POLL_INTERVAL = 2_500;
export const PAYMENT_OPTIONS_STALE_TIME = 60_000;

export const orderKeys = {
  /** Every cached status read of one order, whatever guest token it was read with. */
  order: (orderId: string | undefined) => ['order', orderId] as const,
  status: (orderId: string | undefined, guestToken: string | undefined) =>
    ['order', orderId, guestToken] as const,
  paymentOptions: () => ['payment-options'] as const,
  guestReceipt: (orderId: string | undefined, token: string | undefined) =>
    ['guest-receipt', orderId, token] as const,
};

/** How long until the order is read again: faster while a phone approval is pending, never once it is settled. */
export function orderStatusInterval(data: OrderStatus | undefined): number | false {
  if (!data) return ORDER_POLL_INTERVAL;
  if (data.orderStatus === 'PAID' || data.orderStatus === 'EXPIRED') return false;
  if (data.mobileMoneyPayment?.status === 'PENDING') return MOBILE_MONEY_PENDING_POLL_INTERVAL;
  return ORDER_POLL_INTERVAL;
}

const UNREADABLE_ORDER = 'The server sent an order this app cannot read.';

function mobileMoneyPaymentFrom(value: unknown): MobileMoneyPayment | null | undefined {
  if (value === undefined || value === null) return value;
  if (!isRecord(value)) return null;
  return {
    ...value,
    status: text(value.status),
    instructions: optionalText(value.instructions),
    // NaN when the gateway gave no amount: the waiting view then leaves it out.
    amount: finite(value.amount, Number.NaN),
    currency: text(value.currency),
  };
}

function cashRedemptionFrom(value: unknown): CashRedemption | null | undefined {
  if (value === undefined || value === null) return value;
  if (!isRecord(value)) return null;
  return { ...value, status: text(value.status), code: text(value.code), expiresAt: text(value.expiresAt) };
}

function cashNodesFrom(value: unknown): CashNode[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((node): node is Json => keyed(node, 'name'))
    .map((node) => ({
      ...node,
      id: text(node.id),
      name: text(node.name),
      type: text(node.type),
      address: text(node.address),
      distanceKm: finite(node.distanceKm, Number.NaN),
    }));
}

/**
 * An order status as the purchase screens read it. A reply without a status, or an order awaiting payment
 * without an amount, is not an order: the read fails, so the screens keep what they showed (or keep waiting)
 * while polling goes on.
 */
function orderStatusFrom(reply: unknown): OrderStatus {
  if (!isRecord(reply) || typeof reply.orderStatus !== 'string' || reply.orderStatus === '') {
    throw new Error(UNREADABLE_ORDER);
  }
  const total = finite(reply.totalAmount, Number.NaN);
  if (reply.orderStatus === 'PENDING' && Number.isNaN(total)) throw new Error(UNREADABLE_ORDER);
  return {
    ...reply,
    orderStatus: reply.orderStatus,
    paymentNeedsReconciliation: optionalText(reply.paymentNeedsReconciliation),
    totalAmount: Number.isNaN(total) ? 0 : total,
    currency: text(reply.currency) || 'USD',
    eventTitle: text(reply.eventTitle),
    eventPosterUrl: optionalText(reply.eventPosterUrl),
    eventVenueName: optionalText(reply.eventVenueName),
    eventCity: text(reply.eventCity),
    mobileMoneyPayment: mobileMoneyPaymentFrom(reply.mobileMoneyPayment),
    cashRedemption: cashRedemptionFrom(reply.cashRedemption),
    nearbyCashNodes: cashNodesFrom(reply.nearbyCashNodes),
  };
}

/**
 * The receipt with its tickets read as wallet tickets; a reply that is no record at all is a failed read. Whether
 * the rest makes a receipt is the receipt screen's call ("Couldn't find that order" for one without a status).
 */
function guestReceiptFrom(reply: unknown): GuestReceipt {
  if (!isRecord(reply)) throw new Error(UNREADABLE_ORDER);
  return { ...reply, tickets: walletTicketsFrom(reply.tickets) } as GuestReceipt;
}

export function useOrderStatus(orderId: string | undefined, enabled = true, guestToken?: string) {
  return useQuery({
    queryKey: orderKeys.status(orderId, guestToken),
    queryFn: async () =>
      orderStatusFrom(await apiFetch(apiPath`/api/mobile/orders/${orderId ?? ''}`, { guestToken })),
    enabled: enabled && !!orderId,
    refetchInterval: (query) => orderStatusInterval(query.state.data),
    refetchIntervalInBackground: false,
  });
}

export function usePaymentOptions() {
  return useQuery({
    queryKey: orderKeys.paymentOptions(),
    queryFn: () => apiFetch<PaymentOptions>('/api/mobile/checkout/payment-options'),
    staleTime: PAYMENT_OPTIONS_STALE_TIME,
  });
}

/** The guest's way back to a purchase: read with the guest token, never with a bearer token. */
export function useGuestReceipt(orderId: string | undefined, token: string | undefined) {
  return useQuery({
    queryKey: orderKeys.guestReceipt(orderId, token),
    queryFn: async () =>
      guestReceiptFrom(
        await apiFetch(apiPath`/api/mobile/checkout/receipt/${orderId ?? ''}?token=${token ?? ''}`, {
          auth: false,
        }),
      ),
    enabled: !!orderId && !!token,
  });
}

/** Starts a live mobile-money payment; the guest token goes in the body and in the guest header. */
export function useInitiateMobileMoneyPayment() {
  return useMutation({
    mutationFn: async (input: MobileMoneyPaymentInput) => {
      await apiFetch('/api/mobile/checkout/pay/mobile-money', {
        method: 'POST',
        body: input,
        guestToken: input.guestToken,
      });
    },
  });
}

export function useClaimGuestAccount() {
  return useMutation({
    mutationFn: async (input: ClaimGuestAccountInput) => {
      await apiFetch('/api/mobile/checkout/claim-account', { method: 'POST', body: input, auth: false });
    },
  });
}
