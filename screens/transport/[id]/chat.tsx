/*
 * Opens the chat of the transport pool named in the path, passing an empty string if the id is
 * missing.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/core/ui';

const PoolChatScreen = lazyComponent(() =>
  import('@/components/transport/screens').then((m) => m.PoolChatScreen),
);

export default function PoolChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PoolChatScreen id={Array.isArray(id) ? (id[0] ?? '') : (id ?? '')} />;
}
