import { useLocalSearchParams } from 'expo-router';

import { PayScreen } from '@/components/purchase/PayScreen';
import { singleParam } from '@/components/purchase/routeParams';

export default function PayRoute() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  return <PayScreen orderId={singleParam(params.orderId) ?? ''} token={singleParam(params.token)} />;
}
