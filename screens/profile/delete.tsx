import { PendingScreen } from '@/components/shell/PendingScreen';

export default function DeleteAccountScreen() {
  return <PendingScreen title="Delete account" />;
}
