import { PendingScreen } from '@/components/shell/PendingScreen';

export default function SavedEventsScreen() {
  return <PendingScreen title="Saved events" />;
}
