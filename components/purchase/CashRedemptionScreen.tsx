import { useOrderStatus } from '@/core/orders';
import { readState } from '@/core/readState';
import { EmptyState, LoadingState } from '@/core/ui';

import { CashRedemptionView, holdReleased } from './CashRedemption';
import { afterPaymentDestination } from './payment';
import { PurchasePage } from './PurchasePage';
import { OrderReadFailure } from './OrderReadFailure';
import { useCashRedirect } from './useCashRedirect';

export function CashRedemptionScreen({ orderId, token }: { orderId: string; token: string | undefined }) {
  const query = useOrderStatus(orderId, true, token);
  const order = query.data;

  useCashRedirect(order?.orderStatus === 'PAID', orderId, afterPaymentDestination(orderId, token), {
    tickets: order?.tickets,
    guest: !!token,
  });

  if (!order) {
    // Polling goes on under a failed read, so the screen recovers by itself once the server answers.
    const state = readState(query, () => false);
    if (state === 'offline' || state === 'error') {
      return <OrderReadFailure state={state} error={query.error} onRetry={() => void query.refetch()} />;
    }
    return <LoadingState />;
  }
  const hold = order.cashRedemption;
  if (!hold || holdReleased(hold)) {
    return (
      <PurchasePage fill>
        <EmptyState
          icon="hourglass-outline"
          title="This reservation has expired"
          description="Your hold on this ticket has been released. Head back to the event to try again."
        />
      </PurchasePage>
    );
  }

  return (
    <PurchasePage revealEnd={order.orderStatus === 'PAID'}>
      <CashRedemptionView order={order} hold={hold} />
    </PurchasePage>
  );
}
