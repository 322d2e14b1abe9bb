import { useLocalSearchParams } from 'expo-router';

import { EVENT_GATE_PROMPT } from '@/components/gate/scannerPrompt';
import { lazyComponent, SignedInOnly } from '@/core/ui';

const ScannerScreen = lazyComponent(() => import('@/components/gate/screens').then((m) => m.ScannerScreen));

export default function ScannerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const eventId = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
  return (
    <SignedInOnly prompt={EVENT_GATE_PROMPT}>
      {() => <ScannerScreen key={eventId} eventId={eventId} />}
    </SignedInOnly>
  );
}
