import { useLocalSearchParams, useRouter } from 'expo-router';

import { visibleTiers } from '@/components/purchase/checkout';
import { singleParam } from '@/components/purchase/routeParams';
import { useAuth } from '@/core/auth';
import { useEvent } from '@/core/events';
import { usePaymentOptions } from '@/core/orders';
import { EmptyState, ErrorState, lazyComponent, LoadingState } from '@/core/ui';

const CheckoutForm = lazyComponent(() => import('@/components/purchase/screens').then((m) => m.CheckoutForm));
const PurchasePage = lazyComponent(() => import('@/components/purchase/screens').then((m) => m.PurchasePage));

export default function CheckoutScreen() {
  const params = useLocalSearchParams<{ eventSlug?: string; ticketTypeId?: string }>();
  const router = useRouter();
  const { user, loading: authLoading } = useAuth();
  const eventQuery = useEvent(singleParam(params.eventSlug));
  const paymentOptions = usePaymentOptions();

  // Waiting for the sign-in restore too: the form differs for guests.
  if (eventQuery.isLoading || authLoading) return <LoadingState />;
  const event = eventQuery.data?.event;
  if (!event) return <ErrorState title="Couldn't load this event" />;

  if (visibleTiers(event.ticketTypes).length === 0) {
    return (
      <PurchasePage title="Checkout" fill>
        <EmptyState icon="ticket-outline" title="Tickets for this event are not on sale yet." />
      </PurchasePage>
    );
  }

  return (
    <PurchasePage title="Checkout">
      <CheckoutForm
        event={event}
        paymentOptions={paymentOptions.data ?? undefined}
        signedIn={!!user}
        initialTierId={singleParam(params.ticketTypeId)}
        onReserved={(route) => router.replace(route)}
      />
    </PurchasePage>
  );
}
