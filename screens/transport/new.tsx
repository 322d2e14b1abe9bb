import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/core/ui';

const NewTransportPoolScreen = lazyComponent(() =>
  import('@/components/transport/screens').then((m) => m.NewTransportPoolScreen),
);

export default function NewTransportPoolRoute() {
  const { eventId } = useLocalSearchParams<{ eventId?: string | string[] }>();
  return <NewTransportPoolScreen eventId={(Array.isArray(eventId) ? eventId[0] : eventId) || undefined} />;
}
