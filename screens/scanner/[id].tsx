import { useLocalSearchParams } from 'expo-router';

import { ScannerScreen } from '@/components/gate/ScannerScreen';

export default function ScannerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const eventId = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
  return <ScannerScreen key={eventId} eventId={eventId} />;
}
