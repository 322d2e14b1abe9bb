/*
 * Loads the scanner's event picker on demand as this route's page.
 */
import { lazyComponent } from '@/core/ui';

const ScannerEventPickerScreen = lazyComponent(() =>
  import('@/components/gate/screens').then((m) => m.ScannerEventPickerScreen),
);

export default ScannerEventPickerScreen;
