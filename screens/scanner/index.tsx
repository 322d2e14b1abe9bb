import { useEffect } from 'react';

import { SCANNER_PROMPT } from '@/components/gate/scannerPrompt';
import { peekToken } from '@/core/api';
import { lazyComponent, SignedInOnly } from '@/core/ui';

const ScannerEventPickerScreen = lazyComponent(() =>
  import('@/components/gate/screens').then((m) => m.ScannerEventPickerScreen),
);

export default function ScannerEventPickerRoute() {
  // Someone with a stored session gets the gate's code while the sign-in is restored, not after it; a guest,
  // who is only asked to sign in, never downloads it.
  useEffect(() => {
    if (peekToken() !== null) ScannerEventPickerScreen.preload();
  }, []);
  return <SignedInOnly prompt={SCANNER_PROMPT}>{() => <ScannerEventPickerScreen />}</SignedInOnly>;
}
