/*
 * Opens the cash redemption screen for the order in the path, with an optional token from the
 * query.
 */
import { useLocalSearchParams } from 'expo-router';

import { singleParam } from '@/components/purchase/routeParams';
import { lazyComponent } from '@/core/ui';

const CashRedemptionScreen = lazyComponent(() =>
  import('@/components/purchase/screens').then((m) => m.CashRedemptionScreen),
);

export default function CashRedemptionRoute() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  // The screen gets an empty string when there is no order id, but an absent token stays absent.
  return (
    <CashRedemptionScreen orderId={singleParam(params.orderId) ?? ''} token={singleParam(params.token)} />
  );
}
