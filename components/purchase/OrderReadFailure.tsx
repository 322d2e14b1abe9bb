import { useAuth } from '@/core/auth';
import { ReadStateView, type UnavailableCopy } from '@/core/ui';

import { PurchasePage } from './PurchasePage';

export const ORDER_READ_FAILED = "Couldn't load this order";

/**
 * An order the server does not know, or not for this buyer (it answers the same for both, so order ids give
 * nothing away). Someone signed in finds their own orders' tickets in the wallet.
 */
export function orderMissing(signedIn: boolean): UnavailableCopy {
  return {
    title: "We couldn't find this order",
    description: 'The link may be incomplete, or the order belongs to another account.',
    action: signedIn
      ? { label: 'Go to My Tickets', href: '/(tabs)/wallet' }
      : { label: 'Go to Home', href: '/(tabs)/discover' },
  };
}

/** The order screens' read with nothing to show: no connection, a failure to try again, or no such order. */
export function OrderReadFailure({
  state,
  error,
  onRetry,
}: {
  state: 'offline' | 'error';
  error: unknown;
  onRetry: () => void;
}) {
  const { user } = useAuth();
  return (
    <PurchasePage fill>
      <ReadStateView
        state={state}
        errorTitle={ORDER_READ_FAILED}
        error={error}
        onRetry={onRetry}
        unavailable={{ missing: orderMissing(!!user) }}
      />
    </PurchasePage>
  );
}
