import { PendingScreen } from '@/components/shell/PendingScreen';

export default function ScannerEventPickerScreen() {
  return <PendingScreen title="Gate scanner" />;
}
