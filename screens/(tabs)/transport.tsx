import { PendingScreen } from '@/components/shell/PendingScreen';

export default function TransportScreen() {
  return <PendingScreen title="Transport" />;
}
