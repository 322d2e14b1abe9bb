import { PendingScreen } from '@/components/shell/PendingScreen';

export default function LoginScreen() {
  return <PendingScreen title="Sign in" />;
}
