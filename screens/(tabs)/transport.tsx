/*
 * Passes the transport tab's optional event id and slug from the address to a lazily imported
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/core/ui';

const TransportScreen = lazyComponent(() =>
  import('@/components/transport/screens').then((m) => m.TransportScreen),
);

/**
 * A repeated parameter arrives as an array and its first value counts: ['a', 'b'] gives 'a'. Empty
 * text and an empty array both become undefined.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

export default function TransportRoute() {
  const { eventId, eventSlug } = useLocalSearchParams<{
    eventId?: string | string[];
    eventSlug?: string | string[];
  }>();
  return <TransportScreen eventId={one(eventId)} eventSlug={one(eventSlug)} />;
}
