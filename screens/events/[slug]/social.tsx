/*
 * Opens the event's find-company screen, loaded on demand, with the slug from the path reduced by
 * routeParam, which the chat route uses too.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeParam } from '@/components/social/routeParam';
import { lazyComponent } from '@/core/ui';

const FindCompanyScreen = lazyComponent(() =>
  import('@/components/social/screens').then((m) => m.FindCompanyScreen),
);

export default function FindCompanyRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  return <FindCompanyScreen slug={routeParam(slug)} />;
}
