import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/core/ui';

const NewTransportPoolScreen = lazyComponent(() =>
  import('@/components/transport/screens').then((m) => m.NewTransportPoolScreen),
);

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

export default function NewTransportPoolRoute() {
  const { eventId, eventSlug } = useLocalSearchParams<{
    eventId?: string | string[];
    eventSlug?: string | string[];
  }>();
  return <NewTransportPoolScreen eventId={one(eventId)} eventSlug={one(eventSlug)} />;
}
