import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { refusalOf } from './readState';
import {
  fetchParsed,
  flag,
  key,
  lenient,
  listOf,
  num,
  optionalNum,
  optionalRecord,
  optionalText,
  parseReply,
  text,
  texts,
  v,
} from './schema';
import { guestReceiptPersistence, WalletTicketSchema, walletKeys } from './wallet';

/** `status` "PENDING" until the buyer approves on the phone, "FAILED" when the attempt did not complete. */
export const MobileMoneyPaymentSchema = v.object({
  status: text(),
  instructions: optionalText(),
  // NaN when the gateway gave no amount: the waiting view then leaves it out.
  amount: num(Number.NaN),
  currency: text(),
});
export type MobileMoneyPayment = v.InferOutput<typeof MobileMoneyPaymentSchema>;

/** `status` "ACTIVE" while the hold runs; "EXPIRED" and "CANCELLED" end it. */
export const CashRedemptionSchema = v.object({ status: text(), code: text(), expiresAt: text() });
export type CashRedemption = v.InferOutput<typeof CashRedemptionSchema>;

/** A partner store where a cash order can be paid. */
export const CashNodeSchema = v.object({
  id: text(),
  name: key(),
  type: text(),
  address: text(),
  distanceKm: num(Number.NaN),
});
export type CashNode = v.InferOutput<typeof CashNodeSchema>;

/**
 * An order status as the purchase screens read it. A reply without a status, or an order awaiting payment
 * without an amount, is not an order: the read fails, so the screens keep what they showed while polling goes on.
 * `orderStatus` is "PENDING", "PAID" or "EXPIRED"; any other value is shown unchanged.
 */
export const OrderStatusSchema = v.pipe(
  v.object({
    orderStatus: key(),
    paymentNeedsReconciliation: optionalText(),
    totalAmount: num(Number.NaN),
    currency: v.optional(
      v.pipe(
        text(),
        v.transform((currency) => currency || 'USD'),
      ),
      '',
    ),
    eventTitle: text(),
    eventPosterUrl: optionalText(),
    eventVenueName: optionalText(),
    eventCity: text(),
    mobileMoneyPayment: optionalRecord(MobileMoneyPaymentSchema),
    cashRedemption: optionalRecord(CashRedemptionSchema),
    nearbyCashNodes: listOf(CashNodeSchema),
    /** A paid order's passes, kept on the phone before the buyer lands on the wallet. */
    tickets: listOf(WalletTicketSchema),
  }),
  v.check((order) => !(order.orderStatus === 'PENDING' && Number.isNaN(order.totalAmount))),
  v.transform((order) => ({
    ...order,
    totalAmount: Number.isNaN(order.totalAmount) ? 0 : order.totalAmount,
  })),
);
export type OrderStatus = v.InferOutput<typeof OrderStatusSchema>;

/**
 * `platformFeePercentage` is a fraction of the subtotal, not a count of per cent; only a `platformFeeBearer` of
 * "ATTENDEE" adds the fee to the buyer's total; no `mobileMoneyCurrencies` means live mobile money is off; the
 * ZWG rate is ZWG per unit of the order's currency.
 */
export const PaymentOptionsSchema = lenient({
  platformFeePercentage: optionalNum(),
  platformFeeFlatAmount: optionalNum(),
  platformFeeBearer: optionalText(),
  mobileMoneyCurrencies: v.optional(
    v.fallback(
      v.nullable(
        v.pipe(
          texts(),
          v.transform((codes) => codes.filter((code) => code !== '')),
        ),
      ),
      null,
    ),
  ),
  zwg: optionalRecord(lenient({ rate: optionalNum() })),
});
export type PaymentOptions = v.InferOutput<typeof PaymentOptionsSchema>;

/**
 * The receipt with its tickets read as wallet tickets. Whether the rest makes a receipt is the receipt screen's
 * call ("Couldn't find that order" for one without a status). `paymentMethod` "CASH" is a cash order.
 */
export const GuestReceiptSchema = lenient({
  orderStatus: optionalText(),
  paymentMethod: text(),
  buyerName: text(),
  buyerEmail: text(),
  isGuestAccount: flag(),
  tickets: listOf(WalletTicketSchema),
});
export type GuestReceipt = v.InferOutput<typeof GuestReceiptSchema>;

/** A test payment's reply: the order's passes once it is paid. */
export const PaidReplySchema = lenient({ tickets: listOf(WalletTicketSchema) });

/** The reserve reply: the order to pay, and for a guest the token that stands in for an account. */
export const ReservationSchema = v.object({
  orderId: key(),
  guestAccessToken: v.optional(
    v.fallback(
      v.pipe(
        v.string(),
        v.transform((token) => token || undefined),
      ),
      undefined,
    ),
  ),
});
export type Reservation = v.InferOutput<typeof ReservationSchema>;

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
  /** Every cached receipt read of one order, whatever token it was read with. */
  receipts: (orderId: string | undefined) => ['guest-receipt', orderId] as const,
  guestReceipt: (orderId: string | undefined, token: string | undefined) =>
    ['guest-receipt', orderId, token] as const,
};

/**
 * What a seen payment changes: the wallet gains tickets and the order's receipt now holds passes. A receipt read
 * moments before the payment would otherwise keep saying the order isn't paid.
 */
export function refreshAfterPayment(client: QueryClient, orderId: string): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({ queryKey: walletKeys.wallet() }),
    client.invalidateQueries({ queryKey: orderKeys.receipts(orderId) }),
  ]);
}

/** How long until the order is read again: faster while a phone approval is pending, never once it is settled. */
export function orderStatusInterval(data: OrderStatus | undefined): number | false {
  if (!data) return ORDER_POLL_INTERVAL;
  if (data.orderStatus === 'PAID' || data.orderStatus === 'EXPIRED') return false;
  if (data.mobileMoneyPayment?.status === 'PENDING') return MOBILE_MONEY_PENDING_POLL_INTERVAL;
  return ORDER_POLL_INTERVAL;
}

export function useOrderStatus(orderId: string | undefined, enabled = true, guestToken?: string) {
  return useQuery({
    queryKey: orderKeys.status(orderId, guestToken),
    queryFn: ({ signal }) =>
      fetchParsed(OrderStatusSchema, apiPath`/api/mobile/orders/${orderId ?? ''}`, { signal, guestToken }),
    enabled: enabled && !!orderId,
    // An order the server does not know (or not for this buyer) will not turn up by asking again.
    refetchInterval: (query) =>
      refusalOf(query.state.error) ? false : orderStatusInterval(query.state.data),
    refetchIntervalInBackground: false,
  });
}

export function usePaymentOptions() {
  return useQuery({
    queryKey: orderKeys.paymentOptions(),
    queryFn: ({ signal }) =>
      fetchParsed(PaymentOptionsSchema, '/api/mobile/checkout/payment-options', { signal }),
    staleTime: PAYMENT_OPTIONS_STALE_TIME,
  });
}

/** The guest's way back to a purchase: read with the guest token, never with a bearer token. */
export function useGuestReceipt(orderId: string | undefined, token: string | undefined) {
  return useQuery({
    queryKey: orderKeys.guestReceipt(orderId, token),
    queryFn: ({ signal }) =>
      fetchParsed(
        GuestReceiptSchema,
        apiPath`/api/mobile/checkout/receipt/${orderId ?? ''}?token=${token ?? ''}`,
        { signal, auth: false },
      ),
    enabled: !!orderId && !!token,
    // The buyer's passes stay on the device that bought them, for the gate without signal.
    persister: guestReceiptPersistence.persister,
    networkMode: guestReceiptPersistence.networkMode,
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

/** The claim's reply: the passes now in the new account. */
const ClaimReplySchema = lenient({ tickets: listOf(WalletTicketSchema) });

export function useClaimGuestAccount() {
  return useMutation({
    mutationFn: async (input: ClaimGuestAccountInput) =>
      parseReply(
        ClaimReplySchema,
        await apiFetch('/api/mobile/checkout/claim-account', { method: 'POST', body: input, auth: false }),
      ),
  });
}
