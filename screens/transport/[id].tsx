import { useLocalSearchParams } from 'expo-router';

import { PoolDetailScreen } from '@/components/transport/PoolDetailScreen';

export default function PoolDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PoolDetailScreen id={Array.isArray(id) ? (id[0] ?? '') : (id ?? '')} />;
}
