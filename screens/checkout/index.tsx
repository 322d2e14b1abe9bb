import { useLocalSearchParams, useRouter } from 'expo-router';

import { CHECKOUT_EVENT_MISSING, visibleTiers } from '@/components/purchase/checkout';
import { singleParam } from '@/components/purchase/routeParams';
import { useAuth } from '@/core/auth';
import { useEvent } from '@/core/events';
import { usePaymentOptions } from '@/core/orders';
import { readState } from '@/core/readState';
import { EmptyState, lazyComponent, LoadingState, ReadStateView, UnavailableState } from '@/core/ui';

const CheckoutForm = lazyComponent(() => import('@/components/purchase/screens').then((m) => m.CheckoutForm));
const PurchasePage = lazyComponent(() => import('@/components/purchase/screens').then((m) => m.PurchasePage));

export default function CheckoutScreen() {
  const params = useLocalSearchParams<{ eventSlug?: string; ticketTypeId?: string }>();
  const slug = singleParam(params.eventSlug);
  // Without an event there is nothing to read: the address itself leads nowhere.
  if (!slug) {
    return (
      <PurchasePage fill>
        <UnavailableState kind="missing" {...CHECKOUT_EVENT_MISSING} />
      </PurchasePage>
    );
  }
  return <EventCheckout slug={slug} ticketTypeId={singleParam(params.ticketTypeId)} />;
}

function EventCheckout({ slug, ticketTypeId }: { slug: string; ticketTypeId: string | undefined }) {
  const router = useRouter();
  const { user, loading: authLoading } = useAuth();
  const eventQuery = useEvent(slug);
  const paymentOptions = usePaymentOptions();

  const state = readState(eventQuery, () => false);
  // Waiting for the sign-in restore too: the form differs for guests.
  if (state === 'loading' || authLoading) return <LoadingState />;
  const event = eventQuery.data?.event;
  if (!event) {
    // No checkout to title without its event: the page keeps only its way back.
    return (
      <PurchasePage fill>
        <ReadStateView
          state={state === 'offline' ? 'offline' : 'error'}
          errorTitle="Couldn't load this event"
          error={eventQuery.error}
          unavailable={{ missing: CHECKOUT_EVENT_MISSING }}
          onRetry={() => void eventQuery.refetch()}
        />
      </PurchasePage>
    );
  }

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
        initialTierId={ticketTypeId}
        onReserved={(route) => router.replace(route)}
      />
    </PurchasePage>
  );
}
