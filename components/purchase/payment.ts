// The payment screen's derivations: which methods are offered, the currency and amount due, and where a paid
// order leads.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';

export type PaymentMethodId =
  'PAYNOW_ECOCASH' | 'PAYNOW_ONEMONEY' | 'MOCK_ECOCASH' | 'MOCK_PAYNOW' | 'MOCK_CARD';

export interface PaymentMethod {
  id: PaymentMethodId;
  label: string;
  detail: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  offered: 'live' | 'test' | 'always';
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    id: 'PAYNOW_ECOCASH',
    label: 'EcoCash',
    detail: 'Approve on your phone via USSD',
    icon: 'phone-portrait-outline',
    offered: 'live',
  },
  {
    id: 'PAYNOW_ONEMONEY',
    label: 'OneMoney',
    detail: 'Approve on your phone via USSD',
    icon: 'phone-portrait-outline',
    offered: 'live',
  },
  {
    id: 'MOCK_ECOCASH',
    label: 'Mobile Money (demo)',
    detail: 'EcoCash simulation — no real charge',
    icon: 'phone-portrait-outline',
    offered: 'test',
  },
  {
    id: 'MOCK_PAYNOW',
    label: 'Paynow (demo)',
    detail: 'Gateway simulation — no real charge',
    icon: 'wallet-outline',
    offered: 'test',
  },
  {
    id: 'MOCK_CARD',
    label: 'Card (demo)',
    detail: 'Visa / Mastercard — no real charge',
    icon: 'card-outline',
    offered: 'always',
  },
];

/** The currency parts of the payment options; any member may be missing from a malformed reply. */
export interface CurrencySettings {
  mobileMoneyCurrencies?: readonly string[] | null;
  zwg?: { rate?: number | null } | null;
}

export function offeredCurrencies(options: CurrencySettings | null | undefined): string[] {
  const list = options?.mobileMoneyCurrencies;
  return Array.isArray(list)
    ? list.filter((code): code is string => typeof code === 'string' && code !== '')
    : [];
}

export function liveMobileMoneyOn(options: CurrencySettings | null | undefined): boolean {
  return offeredCurrencies(options).length > 0;
}

/** Live mobile money replaces the simulated phone methods; the demo card is always offered, last. */
export function offeredMethods(options: CurrencySettings | null | undefined): PaymentMethod[] {
  const live = liveMobileMoneyOn(options);
  return PAYMENT_METHODS.filter(
    (method) => method.offered === 'always' || (method.offered === 'live') === live,
  );
}

export function isLiveMethod(method: string | null | undefined): boolean {
  return method === 'PAYNOW_ECOCASH' || method === 'PAYNOW_ONEMONEY';
}

export function effectiveCurrency(preferred: string, options: CurrencySettings | null | undefined): string {
  const offered = offeredCurrencies(options);
  if (offered.includes(preferred)) return preferred;
  return offered[0] ?? 'USD';
}

export interface AmountDue {
  amount: number;
  currency: string;
}

/**
 * The amount the buyer is asked for. Only a live payment in ZWG is converted, and only with a known rate;
 * without one the order's own amount and currency are shown.
 */
export function amountDue(
  order: { totalAmount: number; currency: string },
  method: string | null | undefined,
  options: CurrencySettings | null | undefined,
  preferred: string,
): AmountDue {
  const total =
    typeof order.totalAmount === 'number' && Number.isFinite(order.totalAmount) ? order.totalAmount : 0;
  const inZwg = isLiveMethod(method) && effectiveCurrency(preferred, options) === 'ZWG';
  const rate = options?.zwg?.rate;
  if (inZwg && typeof rate === 'number' && Number.isFinite(rate) && rate > 0) {
    return { amount: total * rate, currency: 'ZWG' };
  }
  return { amount: total, currency: order.currency || 'USD' };
}

/**
 * Where a paid order leads: the guest receipt for a purchase without an account, else the wallet. Values are
 * encoded so that they stay inside their own segment or query value.
 */
export function afterPaymentDestination(orderId: string, token: string | undefined): Href {
  const id = encodeURIComponent(orderId);
  return (
    token
      ? `/checkout/receipt/${id}?token=${encodeURIComponent(token)}`
      : `/(tabs)/wallet?justPurchased=${id}`
  ) as Href;
}
