import { useOrderStatus } from '@/core/orders';
import { readState } from '@/core/readState';
import { EmptyState, ErrorState, LoadingState, OfflineState } from '@/core/ui';

import { CashRedemptionView, holdReleased } from './CashRedemption';
import { afterPaymentDestination } from './payment';
import { PurchasePage } from './PurchasePage';
import { ORDER_READ_FAILED } from './PayScreen';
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
    switch (readState(query, () => false)) {
      case 'offline':
        return (
          <PurchasePage fill>
            <OfflineState />
          </PurchasePage>
        );
      case 'error':
        return (
          <PurchasePage fill>
            <ErrorState title={ORDER_READ_FAILED} onRetry={() => void query.refetch()} />
          </PurchasePage>
        );
      default:
        return <LoadingState />;
    }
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
