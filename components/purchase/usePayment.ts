import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { apiFetch, errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { parseReply } from '@/core/schema';
import { keepPasses, type WalletTicket } from '@/core/wallet';
import { readState } from '@/core/readState';
import { useWriteGuard } from '@/core/writeGuard';
import {
  orderKeys,
  PaidReplySchema,
  refreshAfterPayment,
  useInitiateMobileMoneyPayment,
  useOrderStatus,
  usePaymentOptions,
  type MobileMoneyPayment,
  type OrderStatus,
} from '@/core/orders';

import {
  afterPaymentDestination,
  amountDue,
  effectiveCurrency,
  isLiveMethod,
  offeredCurrencies,
  offeredMethods,
  type PaymentMethodId,
} from './payment';

const noRows = () => false;
// Both ways of paying share one slot: never a test payment and a phone payment at once.
const PAYMENT_SLOT = 'payment';

export const PAYMENT_NOT_COMPLETED = 'Payment was not completed. You can try again below.';

export type PaymentView =
  | { kind: 'loading' }
  | { kind: 'reconciliation'; note: string }
  | { kind: 'closed'; status: string }
  | { kind: 'awaiting'; attempt: MobileMoneyPayment | undefined }
  | { kind: 'form' };

/**
 * Which state the payment screen is in, first match wins. `attempt` is the mobile-money attempt as far as the
 * screen may trust it (undefined while earlier reads are set aside). `holding` keeps the loading state while the
 * payment options are first read (they decide the methods), while a signed-in buyer's sign-in restores, and while
 * the screen moves on to the paid destination, so a paid order does not flash as "no longer awaiting payment".
 */
export function paymentView(
  order: OrderStatus | undefined,
  awaiting: boolean,
  attempt: MobileMoneyPayment | undefined,
  holding: boolean,
): PaymentView {
  if (!order || holding) return { kind: 'loading' };
  if (order.paymentNeedsReconciliation)
    return { kind: 'reconciliation', note: order.paymentNeedsReconciliation };
  if (order.orderStatus !== 'PENDING') return { kind: 'closed', status: String(order.orderStatus ?? '') };
  // While the first read after the request is under way there is no attempt to show yet; the waiting view
  // still shows, so the form (and a second payment) is not offered in between.
  if (awaiting) return { kind: 'awaiting', attempt };
  return { kind: 'form' };
}

/** How many successful reads the order's cache entry has had; redraws on each, equal data included. */
function useDataUpdateCount(key: readonly unknown[]): number {
  const client = useQueryClient();
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(onChange),
    [client],
  );
  return useSyncExternalStore(subscribe, () => client.getQueryState(key)?.dataUpdateCount ?? 0);
}

export function usePayment(orderId: string, token: string | undefined) {
  const client = useQueryClient();
  const router = useRouter();
  const orderQuery = useOrderStatus(orderId, true, token);
  const optionsQuery = usePaymentOptions();
  const mobileMoney = useInitiateMobileMoneyPayment();

  const [method, setMethod] = useState<PaymentMethodId | null>(null);
  const [phone, setPhone] = useState('');
  const [preferredCurrency, setPreferredCurrency] = useState('USD');
  const [error, setError] = useState<string | null>(null);
  const [awaiting, setAwaiting] = useState(false);
  // The read count when the live request was accepted: reads counted up to it began before and are set aside.
  const [setAsideUpTo, setSetAsideUpTo] = useState<number | null>(null);
  const [leaving, setLeaving] = useState(false);
  // One payment at a time, whichever way: a second press before the button has redrawn does nothing.
  const guard = useWriteGuard();

  const statusKey = orderKeys.status(orderId, token);
  const readCount = useDataUpdateCount(statusKey);
  const order = orderQuery.data ?? undefined;
  const options = optionsQuery.data ?? undefined;
  const trusted = setAsideUpTo === null || readCount > setAsideUpTo;
  const trustedAttempt = trusted ? (order?.mobileMoneyPayment ?? undefined) : undefined;

  const auth = useAuth();
  const owner = auth.user?.id;
  // A buyer with an account pays once it is known who they are (a reload on this page restores the sign-in
  // first): the passes are kept on the phone for that person.
  const restoring = !token && auth.loading;
  const destination = afterPaymentDestination(orderId, token);
  const left = useRef(false);
  const goToDestination = useCallback(
    async (tickets: readonly WalletTicket[]) => {
      if (left.current) return;
      left.current = true;
      // The passes go on the phone first: the wallet then opens them even if the signal goes on the way.
      if (owner && !token) await keepPasses(client, owner, tickets).catch(() => false);
      void refreshAfterPayment(client, orderId);
      router.replace(destination);
    },
    [client, router, destination, orderId, owner, token],
  );

  // Approval watcher: only data from reads that began after the live request was accepted may end the wait.
  const trustedStatus = trusted ? order?.orderStatus : undefined;
  const paidWhileAwaiting = awaiting && trustedStatus === 'PAID';
  if (awaiting && !paidWhileAwaiting && trustedAttempt?.status === 'FAILED') {
    // Adjusted while drawing, so the form comes back in the same frame as the failure.
    setAwaiting(false);
    setSetAsideUpTo(null);
    setError(PAYMENT_NOT_COMPLETED);
  }
  const paidTickets = order?.tickets;
  useEffect(() => {
    if (paidWhileAwaiting) void goToDestination(paidTickets ?? []);
  }, [paidWhileAwaiting, goToDestination, paidTickets]);

  const currencies = offeredCurrencies(options);
  const currency = effectiveCurrency(preferredCurrency, options);
  const live = isLiveMethod(method);
  const due = order ? amountDue(order, method, options, preferredCurrency) : undefined;

  const submitMock = async () => {
    if (!method) return;
    await guard.run(async () => {
      setError(null);
      try {
        const reply = await apiFetch('/api/mobile/checkout/pay', {
          method: 'POST',
          body: { orderId, method },
          guestToken: token,
        });
        setLeaving(true);
        await goToDestination(parseReply(PaidReplySchema, reply).tickets);
      } catch (failure) {
        setError(errorMessage(failure));
      }
    }, PAYMENT_SLOT);
  };

  const submitMobileMoney = async () => {
    if (!method) return;
    await guard.run(async () => {
      setError(null);
      try {
        await mobileMoney.mutateAsync({ orderId, method, phone, currency, guestToken: token });
        // Reads already under way may carry the previous attempt: cancel them, and trust only later reads.
        await client.cancelQueries({ queryKey: orderKeys.order(orderId) });
        setSetAsideUpTo(client.getQueryState(statusKey)?.dataUpdateCount ?? 0);
        setAwaiting(true);
        void client.invalidateQueries({ queryKey: orderKeys.order(orderId) });
      } catch (failure) {
        setError(errorMessage(failure));
      }
    }, PAYMENT_SLOT);
  };

  const cancelAwaiting = () => {
    setAwaiting(false);
    setSetAsideUpTo(null);
  };

  // A read that failed, or waits for a connection, with nothing to show: said so instead of an endless spinner.
  // The order keeps polling, so the screen recovers by itself once the server answers.
  // (Payment options that fail leave the form on its defaults.)
  const orderRead = readState(orderQuery, noRows);
  const problem = !leaving && (orderRead === 'offline' || orderRead === 'error') ? orderRead : undefined;
  const retry = () => void orderQuery.refetch();

  return {
    order,
    problem,
    readError: orderQuery.error,
    retry,
    view: paymentView(
      order,
      awaiting,
      trustedAttempt,
      leaving || paidWhileAwaiting || optionsQuery.isLoading || restoring,
    ),
    methods: offeredMethods(options),
    currencies,
    currency,
    method,
    setMethod,
    live,
    phone,
    setPhone,
    setPreferredCurrency,
    due,
    error,
    mockInFlight: guard.isPending(PAYMENT_SLOT) && !live,
    mobileMoneyPending: mobileMoney.isPending,
    submitMock,
    submitMobileMoney,
    cancelAwaiting,
  };
}

export type PaymentController = ReturnType<typeof usePayment>;
