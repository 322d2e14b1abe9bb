import { useMutation, useQuery } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import type { WalletTicket } from './wallet';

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

export function useOrderStatus(orderId: string | undefined, enabled = true, guestToken?: string) {
  return useQuery({
    queryKey: orderKeys.status(orderId, guestToken),
    queryFn: () => apiFetch<OrderStatus>(apiPath`/api/mobile/orders/${orderId ?? ''}`, { guestToken }),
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
    queryFn: () =>
      apiFetch<GuestReceipt>(apiPath`/api/mobile/checkout/receipt/${orderId ?? ''}?token=${token ?? ''}`, {
        auth: false,
      }),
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
