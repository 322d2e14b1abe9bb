import { useRouter } from 'expo-router';

import { Button, EmptyState } from '@/core/ui';

/**
 * Told before any form is filled in: the server lets only ticket holders of an event organize or join its rides,
 * so the way on is the event's tickets.
 */
export function TicketHoldersOnly({ slug, title }: { slug: string; title: string }) {
  const router = useRouter();
  return (
    <EmptyState
      icon="ticket-outline"
      title="Rides are for ticket holders"
      description={`Only people with a ticket to ${title || 'this event'} can organize or join its rides.`}
      action={
        <Button
          onPress={() => router.push({ pathname: '/events/[slug]', params: { slug, tab: 'Tickets' } })}
          accessibilityLabel="Get Tickets"
        >
          Get Tickets
        </Button>
      }
    />
  );
}
