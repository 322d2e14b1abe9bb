import { PendingScreen } from '@/components/shell/PendingScreen';

export default function PoolDetailScreen() {
  return <PendingScreen title="Pool" />;
}
