import { PendingScreen } from '@/components/shell/PendingScreen';

export default function PayScreen() {
  return <PendingScreen title="Payment" />;
}
