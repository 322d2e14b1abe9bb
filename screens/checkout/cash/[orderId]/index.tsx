import { PendingScreen } from '@/components/shell/PendingScreen';

export default function CashRedemptionScreen() {
  return <PendingScreen title="Pay with cash" />;
}
