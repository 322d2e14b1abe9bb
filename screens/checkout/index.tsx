import { PendingScreen } from '@/components/shell/PendingScreen';

export default function CheckoutScreen() {
  return <PendingScreen title="Checkout" />;
}
