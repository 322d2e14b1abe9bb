import { PendingScreen } from '@/components/shell/PendingScreen';

export default function ChangePasswordScreen() {
  return <PendingScreen title="Change password" />;
}
