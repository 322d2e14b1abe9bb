import { PendingScreen } from '@/components/shell/PendingScreen';

export default function NotificationsScreen() {
  return <PendingScreen title="Notifications" />;
}
