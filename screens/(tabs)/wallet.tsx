import { PendingScreen } from '@/components/shell/PendingScreen';

export default function WalletScreen() {
  return <PendingScreen title="My Tickets" />;
}
