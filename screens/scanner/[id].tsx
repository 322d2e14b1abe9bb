import { PendingScreen } from '@/components/shell/PendingScreen';

export default function ScannerScreen() {
  return <PendingScreen title="Scanner" />;
}
