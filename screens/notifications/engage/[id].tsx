/*
 * Opens the engagement alert named in the path. If the id arrives as an array, its first value is
 * used.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyComponent } from '@/core/ui';

const EngagementAlertScreen = lazyComponent(() =>
  import('@/components/notifications').then((m) => m.EngagementAlertScreen),
);

export default function EngagementAlertRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <EngagementAlertScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
