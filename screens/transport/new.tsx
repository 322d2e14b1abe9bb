import { PendingScreen } from '@/components/shell/PendingScreen';

export default function NewTransportPoolScreen() {
  return <PendingScreen title="New pool" />;
}
