import { PendingScreen } from '@/components/shell/PendingScreen';

export default function ProfileScreen() {
  return <PendingScreen title="Profile" />;
}
