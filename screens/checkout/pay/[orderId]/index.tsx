import { useLocalSearchParams } from 'expo-router';

import { AwaitingApproval } from '@/components/purchase/AwaitingApproval';
import { OrderNotice } from '@/components/purchase/OrderNotice';
import { PaymentForm } from '@/components/purchase/PaymentForm';
import { PurchasePage } from '@/components/purchase/PurchasePage';
import { singleParam } from '@/components/purchase/routeParams';
import { usePayment } from '@/components/purchase/usePayment';
import { LoadingState } from '@/core/ui';

export default function PayScreen() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  const payment = usePayment(singleParam(params.orderId) ?? '', singleParam(params.token));
  const { view, order } = payment;

  switch (view.kind) {
    case 'loading':
      return <LoadingState />;
    case 'reconciliation':
      return (
        <PurchasePage>
          <OrderNotice
            icon="alert-circle-outline"
            tone="waiting"
            title="We need to sort this one out manually"
            body={view.note}
          />
        </PurchasePage>
      );
    case 'closed':
      return (
        <PurchasePage>
          <OrderNotice
            icon="receipt-outline"
            tone="neutral"
            title="This order is no longer awaiting payment."
            body={`Status: ${view.status}`}
          />
        </PurchasePage>
      );
    case 'awaiting':
      return (
        <PurchasePage title="Confirm on your phone">
          <AwaitingApproval
            attempt={view.attempt}
            phone={payment.phone}
            error={payment.error}
            onCancel={payment.cancelAwaiting}
          />
        </PurchasePage>
      );
    case 'form':
      return (
        <PurchasePage title="Pay Online">
          {order ? <PaymentForm order={order} payment={payment} /> : null}
        </PurchasePage>
      );
  }
}
