import { LoadingState } from '@/core/ui';

import { AwaitingApproval } from './AwaitingApproval';
import { OrderNotice } from './OrderNotice';
import { OrderReadFailure } from './OrderReadFailure';
import { PaymentForm } from './PaymentForm';
import { PurchasePage } from './PurchasePage';
import { usePayment } from './usePayment';

export function PayScreen({ orderId, token }: { orderId: string; token: string | undefined }) {
  const payment = usePayment(orderId, token);
  const { view, order } = payment;

  if (view.kind === 'loading' && payment.problem) {
    return <OrderReadFailure state={payment.problem} error={payment.readError} onRetry={payment.retry} />;
  }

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
