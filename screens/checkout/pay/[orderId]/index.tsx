/*
 * Opens the payment screen for the order in the path, handing on the query's token when there is
 * one and an empty string for a missing order id.
 */
import { useLocalSearchParams } from 'expo-router';

import { singleParam } from '@/components/purchase/routeParams';
import { lazyComponent } from '@/core/ui';

const PayScreen = lazyComponent(() => import('@/components/purchase/screens').then((m) => m.PayScreen));

export default function PayRoute() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  return <PayScreen orderId={singleParam(params.orderId) ?? ''} token={singleParam(params.token)} />;
}
