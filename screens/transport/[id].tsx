/*
 * Shows the transport pool named in the path. The fixed address /transport/new goes to its own
 * route, not here.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/core/ui';

const PoolDetailScreen = lazyComponent(() =>
  import('@/components/transport/screens').then((m) => m.PoolDetailScreen),
);

export default function PoolDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PoolDetailScreen id={Array.isArray(id) ? (id[0] ?? '') : (id ?? '')} />;
}
