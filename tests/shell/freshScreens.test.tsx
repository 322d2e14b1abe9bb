// Lists in the real tab set catch up without a pull: a list whose counter saw news, and a tab shown again after
// its list went stale.
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  isUnread,
  notificationKeys,
  UNREAD_COUNT_POLL_INTERVAL,
  type NotificationsReply,
} from '@/core/notifications';
import { DEFAULT_STALE_TIME } from '@/core/queryClient';
import TabsLayout from '@/screens/(tabs)/_layout';
import DiscoverRoute from '@/screens/(tabs)/discover';
import NotificationsRoute from '@/screens/(tabs)/notifications';
import TransportRoute from '@/screens/(tabs)/transport';
import { notify } from '@/server/notifications';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { renderRoutes, until } from '../support/router';
import { TAB_ROLE } from '../support/tabs';

const demo = setUpDemoServer();

beforeEach(() => demo.server.reset());

function StandIn({ name }: { name: string }) {
  return <Text>{`stand-in ${name}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/discover': DiscoverRoute,
  '(tabs)/notifications': NotificationsRoute,
  '(tabs)/transport': TransportRoute,
  '(tabs)/feed': () => <StandIn name="feed" />,
  '(tabs)/events': () => <StandIn name="events" />,
  '(tabs)/wallet': () => <StandIn name="wallet" />,
  '(tabs)/profile': () => <StandIn name="profile" />,
  '(tabs)/chats': () => <StandIn name="chats" />,
  'events/[slug]/index': () => <StandIn name="event" />,
  'transport/[id]': () => <StandIn name="pool" />,
};

const reads = (path: string) =>
  demo.server.state.requestLog.filter((entry) => entry.method === 'GET' && entry.path === path).length;
const tendaiUnread = () =>
  demo.server.state.notifications.filter((n) => n.userId === 'usr_tendai' && n.readAt === undefined).length;
const bell = (count: number) => `Notifications, ${count > 9 ? '9+' : count} unread`;
const tab = (title: string) => screen.getByRole(TAB_ROLE, { name: new RegExp(`^${title}(,|$)`) });

function pass(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('a list whose counter saw news', () => {
  it('shows what the bell counts without a pull: at once in view, and on the next showing out of view', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const count = tendaiUnread();
    const { client } = renderRoutes(routes, '/discover');
    /** What the list shows as unread, against what the bell says. */
    const listUnread = () =>
      client.getQueryData<NotificationsReply>(notificationKeys.list())?.notifications.filter(isUnread).length;
    fireEvent.press(await until(() => screen.getByRole('button', { name: bell(count) })));
    await until(() => screen.getByText('Early bird tickets end tonight'));
    expect(reads('/api/mobile/notifications')).toBe(1);
    expect(listUnread()).toBe(count);

    // In view: the count's next poll finds one more, and the list shows it.
    notify(demo.server.state, 'usr_tendai', {
      title: 'Your ride has a driver',
      body: 'Farai is driving.',
      category: 'TRANSPORT',
    });
    pass(UNREAD_COUNT_POLL_INTERVAL);
    await until(() => screen.getByText('Your ride has a driver'));
    expect(reads('/api/mobile/notifications')).toBe(2);
    expect(listUnread()).toBe(count + 1);

    // Out of view: marked stale but not read until the list is shown again.
    fireEvent.press(tab('Home'));
    notify(demo.server.state, 'usr_tendai', {
      title: 'Doors open at six',
      body: 'Gates open early.',
      category: 'EVENT',
    });
    pass(UNREAD_COUNT_POLL_INTERVAL);
    await until(() => screen.getByRole('button', { name: bell(count + 2) }));
    expect(reads('/api/mobile/notifications')).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: bell(count + 2) }));
    await until(() => screen.getByText('Doors open at six'));
    expect(reads('/api/mobile/notifications')).toBe(3);
    expect(listUnread()).toBe(count + 2);
  });
});

describe('a tab shown again', () => {
  it('reads the pool list again once it went stale, showing a pool someone else organized meanwhile', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // Chipo holds a pass to Mbira Nights, as Tendai does, so a group she organizes for it is open to him.
    const chipo = await fetch(`${demo.server.url}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'chipo@tazu.demo', password: 'tazu-demo-2026' }),
    }).then((reply) => reply.json() as Promise<{ token: string }>);
    renderRoutes(routes, '/transport');
    // The selector counts from the first moment; a pool's card shows once the list has come.
    const listed = () => screen.getAllByText(/ → /);
    await until(listed);
    expect(reads('/api/mobile/transport/pools')).toBe(1);

    // Away and back while the list is fresh: nothing is read.
    fireEvent.press(tab('Home'));
    fireEvent.press(tab('Transport'));
    await until(listed);
    expect(reads('/api/mobile/transport/pools')).toBe(1);

    fireEvent.press(tab('Home'));
    const mbira = demo.server.state.eventsBySlug.get('mbira-nights-jam-tree')!;
    const created = await fetch(`${demo.server.url}/api/mobile/transport/pools`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${chipo.token}` },
      body: JSON.stringify({
        eventId: mbira.id,
        pickupPoint: 'Mbare Musika Rank',
        departAt: new Date(mbira.startAt - 2 * 3_600_000).toISOString(),
        returnAt: null,
        oneWay: true,
        seatsRequired: 4,
      }),
    });
    expect(created.status).toBe(201);
    pass(DEFAULT_STALE_TIME + 1);
    expect(reads('/api/mobile/transport/pools')).toBe(1);

    fireEvent.press(tab('Transport'));
    await until(() => screen.getByText(/Mbare Musika Rank/));
    expect(reads('/api/mobile/transport/pools')).toBe(2);
  });
});
