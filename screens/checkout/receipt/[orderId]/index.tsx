import { useLocalSearchParams } from 'expo-router';

import { useGuestReceipt } from '@/core/orders';
import { readState } from '@/core/readState';
import { lazyComponent } from '@/core/ui';

const GuestReceiptView = lazyComponent(() =>
  import('@/components/tickets/screens').then((m) => m.GuestReceiptView),
);

export default function GuestReceiptScreen() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  const orderId = [params.orderId].flat()[0] ?? '';
  const token = [params.token].flat()[0] ?? '';
  const receipt = useGuestReceipt(orderId, token);
  // Without both the order and its token there is nothing to read: the link is broken.
  const state = !orderId || !token ? 'error' : readState(receipt, () => false);

  return (
    <GuestReceiptView
      orderId={orderId}
      token={token}
      state={state}
      error={receipt.error}
      onRetry={() => void receipt.refetch()}
      data={receipt.data}
    />
  );
}
