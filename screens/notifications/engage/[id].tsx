import { useLocalSearchParams } from 'expo-router';

import { EngagementAlertScreen } from '@/components/notifications';

export default function EngagementAlertRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <EngagementAlertScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
