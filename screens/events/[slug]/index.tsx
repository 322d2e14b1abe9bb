import { PendingScreen } from '@/components/shell/PendingScreen';

export default function EventDetailScreen() {
  return <PendingScreen title="Event" />;
}
