// Discovery screens in an in-memory route map, with stand-ins for the screens they lead to, and helpers that
// shape the demo server's catalogue for one test.
import { useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { EventRecord, TicketTier } from '@/server/state';
import { addEvent } from '@/server/state';
import DiscoverScreen from '@/screens/(tabs)/discover';
import EventsScreen from '@/screens/(tabs)/events';
import EventDetailScreen from '@/screens/events/[slug]/index';
import SavedEventsScreen from '@/screens/saved';

import type { DemoServer } from '../support/demoServer';
import { memory } from '../support/memoryStore';
import { AppProviders, createTestQueryClient } from '../support/providers';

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
};

export function renderDiscovery(initialUrl: string) {
  const client = createTestQueryClient();
  const utils = renderRouter(routes, {
    initialUrl,
    wrapper: ({ children }) => <AppProviders client={client}>{children}</AppProviders>,
  });
  return { ...utils, client };
}

/** Stores a demo account's token so the next AuthProvider starts signed in. */
export async function signIn(server: DemoServer, email: string): Promise<void> {
  const res = await fetch(`${server.url}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026' }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`Could not sign in ${email}`);
  memory.set('tazu.token', body.token);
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
