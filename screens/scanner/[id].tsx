/*
 * Opens the ticket scanner for the event whose id is in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/core/ui';

const ScannerScreen = lazyComponent(() => import('@/components/gate/screens').then((m) => m.ScannerScreen));

export default function ScannerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const eventId = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
  // The key remounts the scanner when the id changes, so no component state carries over between
  // events.
  return <ScannerScreen key={eventId} eventId={eventId} />;
}
