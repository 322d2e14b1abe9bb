import { useLocalSearchParams } from 'expo-router';

import { GuestReceiptView } from '@/components/tickets/GuestReceiptView';
import { useGuestReceipt } from '@/core/orders';

export default function GuestReceiptScreen() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  const orderId = [params.orderId].flat()[0] ?? '';
  const token = [params.token].flat()[0] ?? '';
  const receipt = useGuestReceipt(orderId, token);

  return (
    <GuestReceiptView
      orderId={orderId}
      token={token}
      loading={receipt.isLoading}
      // A receipt read earlier stays on screen if a later read fails.
      failed={!orderId || !token || (receipt.isError && !receipt.data)}
      data={receipt.data}
    />
  );
}
