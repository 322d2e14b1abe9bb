import { SCANNER_PROMPT } from '@/components/gate/scannerPrompt';
import { lazyComponent, SignedInOnly } from '@/core/ui';

const ScannerEventPickerScreen = lazyComponent(() =>
  import('@/components/gate/screens').then((m) => m.ScannerEventPickerScreen),
);

export default function ScannerEventPickerRoute() {
  return <SignedInOnly prompt={SCANNER_PROMPT}>{() => <ScannerEventPickerScreen />}</SignedInOnly>;
}
