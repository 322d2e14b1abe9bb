import { useLocalSearchParams } from 'expo-router';

import { CashRedemptionScreen } from '@/components/purchase/CashRedemptionScreen';
import { singleParam } from '@/components/purchase/routeParams';

export default function CashRedemptionRoute() {
  const params = useLocalSearchParams<{ orderId: string; token?: string }>();
  return (
    <CashRedemptionScreen orderId={singleParam(params.orderId) ?? ''} token={singleParam(params.token)} />
  );
}
