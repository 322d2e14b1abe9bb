import { PendingScreen } from '@/components/shell/PendingScreen';

export default function GuestReceiptScreen() {
  return <PendingScreen title="Your tickets" />;
}
