import { useLocalSearchParams } from 'expo-router';

import { FindCompanyScreen } from '@/components/social/FindCompanyScreen';
import { routeParam } from '@/components/social/routeParam';

export default function FindCompanyRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  return <FindCompanyScreen slug={routeParam(slug)} />;
}
