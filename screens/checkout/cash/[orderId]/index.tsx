import { useLocalSearchParams } from 'expo-router';

import { CashRedemptionView, holdReleased } from '@/components/purchase/CashRedemption';
import { afterPaymentDestination } from '@/components/purchase/payment';
import { PurchasePage } from '@/components/purchase/PurchasePage';
import { singleParam } from '@/components/purchase/routeParams';
import { useCashRedirect } from '@/components/purchase/useCashRedirect';
import { useOrderStatus } from '@/core/orders';
import { EmptyState, LoadingState } from '@/core/ui';

export default function CashRedemptionScreen() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  const orderId = singleParam(params.orderId) ?? '';
  const token = singleParam(params.token);
  const { data: order } = useOrderStatus(orderId, true, token);

  useCashRedirect(order?.orderStatus === 'PAID', afterPaymentDestination(orderId, token));

  if (!order) return <LoadingState />;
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
