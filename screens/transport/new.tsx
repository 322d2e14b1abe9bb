import { useLocalSearchParams } from 'expo-router';

import { NewTransportPoolScreen } from '@/components/transport/NewTransportPoolScreen';

export default function NewTransportPoolRoute() {
  const { eventId } = useLocalSearchParams<{ eventId?: string | string[] }>();
  return <NewTransportPoolScreen eventId={(Array.isArray(eventId) ? eventId[0] : eventId) || undefined} />;
}
