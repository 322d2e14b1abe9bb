import { PendingScreen } from '@/components/shell/PendingScreen';

export default function EngagementAlertScreen() {
  return <PendingScreen title="Check-in" />;
}
