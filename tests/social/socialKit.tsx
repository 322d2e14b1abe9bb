// Shared by the social screen tests: the social routes over stand-ins for the screens they lead to.
import { useLocalSearchParams } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ChatsRoute from '@/screens/(tabs)/chats';
import FindCompanyRoute from '@/screens/events/[slug]/social';
import ChatRoute from '@/screens/social/chat/[conversationId]';

import type { DemoServer } from '../support/demoServer';
import { renderRoutes } from '../support/router';
import { STATE_WAIT_MS } from '../support/waits';

function EventStandIn() {
  const { slug, tab } = useLocalSearchParams<{ slug: string; tab?: string }>();
  return <Text>{`event ${slug} ${tab ?? ''}`}</Text>;
}

/** Renders the social screens at `url`, on real time (the servers answer on loopback). */
export function renderSocial(url: string, chatScreen: 'real' | 'stand-in' = 'real') {
  return renderRoutes(
    {
      'events/[slug]/social': FindCompanyRoute,
      'events/[slug]/index': EventStandIn,
      '(tabs)/chats': ChatsRoute,
      'social/chat/[conversationId]':
        chatScreen === 'real'
          ? ChatRoute
          : function ChatStandIn() {
              const { conversationId } = useLocalSearchParams<{ conversationId: string }>();
              return <Text>{`chat ${conversationId}`}</Text>;
            },
    },
    url,
    { realTimers: true },
  );
}

/** Takes away every ticket a demo user holds to an event. */
export function dropTickets(server: DemoServer, userId: string, slug: string) {
  const event = server.state.eventsBySlug.get(slug);
  for (const ticket of server.state.tickets.values()) {
    if (ticket.ownerUserId === userId && ticket.eventId === event?.id) ticket.status = 'TRANSFERRED';
  }
}

/** Waits in real time (the servers answer on loopback) until `check` stops throwing. */
export async function eventually(check: () => void, timeoutMs = STATE_WAIT_MS): Promise<void> {
  for (let waited = 0; ; waited += 50) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    try {
      check();
      return;
    } catch (error) {
      if (waited > timeoutMs) throw error;
    }
  }
}
