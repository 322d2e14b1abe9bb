// Discovery screens in an in-memory route map, with stand-ins for the screens they lead to, and helpers that
// shape the demo server's catalogue for one test.
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Text } from 'react-native';

import type { EventRecord, TicketTier } from '@/server/state';
import { addEvent } from '@/server/state';
import DiscoverScreen from '@/screens/(tabs)/discover';
import EventsScreen from '@/screens/(tabs)/events';
import EventDetailScreen from '@/screens/events/[slug]/index';
import SavedEventsScreen from '@/screens/saved';

import type { DemoServer } from '../support/demoServer';
import { renderRoutes } from '../support/router';

function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  const pathname = usePathname();
  return <Text>{`${name} ${pathname} ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  '(tabs)/discover': DiscoverScreen,
  '(tabs)/events': EventsScreen,
  'events/[slug]/index': EventDetailScreen,
  saved: SavedEventsScreen,
  '(tabs)/notifications': () => <StandIn name="notifications" />,
  '(tabs)/chats': () => <StandIn name="chats" />,
  '(tabs)/profile': () => <StandIn name="profile" />,
  '(tabs)/transport': () => <StandIn name="transport" />,
  'events/[slug]/social': () => <StandIn name="social" />,
  'checkout/index': () => <StandIn name="checkout" />,
  '(auth)/login': () => <StandIn name="login" />,
};

export function renderDiscovery(initialUrl: string) {
  return renderRoutes(routes, initialUrl);
}

/** The GET paths (with query) the server received, optionally only those starting with a prefix. */
export function getRequests(server: DemoServer, prefix = ''): string[] {
  return server.state.requestLog
    .filter((entry) => entry.method === 'GET' && entry.path.startsWith(prefix))
    .map((entry) => entry.path);
}

const HOUR = 3_600_000;

export interface FixtureEvent {
  slug: string;
  title?: string;
  /** Hours from now. */
  startsIn?: number;
  featured?: boolean;
  category?: string;
  venueId?: string;
  performers?: { name: string; billing: number }[];
  tiers?: Partial<TicketTier>[];
}

/** Replaces the server's catalogue with the given events, in this order (the server's order for equal starts). */
export function setCatalogue(server: DemoServer, events: FixtureEvent[]): void {
  const { state } = server;
  state.events = [];
  state.eventsBySlug.clear();
  state.eventsById.clear();
  const now = state.now();
  events.forEach((fixture, index) => {
    const id = `evt_fx_${index}`;
    const startAt = now + (fixture.startsIn ?? 24 + index) * HOUR;
    const record: EventRecord = {
      id,
      slug: fixture.slug,
      title: fixture.title ?? `Event ${fixture.slug}`,
      description: `About ${fixture.slug}.`,
      category: fixture.category ?? 'Music',
      startAt,
      endAt: startAt + 3 * HOUR,
      venueId: fixture.venueId ?? 'ven_jam_tree',
      organizerId: 'org_chikwanha',
      performers: fixture.performers ?? [],
      tiers: (fixture.tiers ?? [{}]).map((tier, i) => ({
        id: `${id}_t${i + 1}`,
        eventId: id,
        name: `Tier ${i + 1}`,
        price: 10,
        capacity: 100,
        sold: 0,
        perOrderLimit: 6,
        visible: true,
        ...tier,
      })),
      currency: 'USD',
      featured: fixture.featured ?? false,
      createdAt: now,
    };
    addEvent(state, record);
  });
  state.requestLog = [];
}
