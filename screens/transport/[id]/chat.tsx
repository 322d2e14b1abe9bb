import { useLocalSearchParams } from 'expo-router';

import { PoolChatScreen } from '@/components/transport/PoolChatScreen';

export default function PoolChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PoolChatScreen id={Array.isArray(id) ? (id[0] ?? '') : (id ?? '')} />;
}
