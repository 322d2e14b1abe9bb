import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { EVENT_GATE_PROMPT } from '@/components/gate/scannerPrompt';
import { peekToken } from '@/core/api';
import { lazyComponent, SignedInOnly } from '@/core/ui';

const ScannerScreen = lazyComponent(() => import('@/components/gate/screens').then((m) => m.ScannerScreen));

export default function ScannerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const eventId = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
  // As at the event picker: the code comes while the sign-in is restored, and never for a guest.
  useEffect(() => {
    if (peekToken() !== null) ScannerScreen.preload();
  }, []);
  return (
    <SignedInOnly prompt={EVENT_GATE_PROMPT}>
      {() => <ScannerScreen key={eventId} eventId={eventId} />}
    </SignedInOnly>
  );
}
