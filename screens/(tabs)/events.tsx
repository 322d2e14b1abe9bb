import { PendingScreen } from '@/components/shell/PendingScreen';

export default function EventsScreen() {
  return <PendingScreen title="Events" />;
}
