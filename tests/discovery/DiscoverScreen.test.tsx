import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { getRequests, renderDiscovery, setCatalogue, type FixtureEvent } from './discoveryKit';

const demo = setUpDemoServer();

beforeEach(() => demo.server.reset());

const numbered = (count: number, extra: (i: number) => Partial<FixtureEvent> = () => ({})) =>
  Array.from({ length: count }, (_, i) => ({
    slug: `e${i}`,
    title: `Show ${i}`,
    startsIn: 10 + i,
    ...extra(i),
  }));

/** Titles on the screen, left to right, once the upcoming row has drawn all its cards (it draws two first). */
async function upcomingTitles() {
  const row = screen.getByTestId('upcoming-row');
  const count = (row.props.data as unknown[]).length;
  await act(async () => {
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 360 } } });
    fireEvent(row, 'contentSizeChange', count * 272, 360);
  });
  await waitFor(() => expect(within(row).queryAllByTestId('event-card')).toHaveLength(count));
  return screen.queryAllByText(/^(Show|Same) /).map((node) => String(node.props.children));
}

async function home() {
  renderDiscovery('/discover');
  await screen.findByText('Hey there, find something happening near you.');
}

describe('DiscoverScreen', () => {
  it('with two featured events among ten: carousel first, the six earliest others upcoming, no lead banner', async () => {
    // Server order is not start order, so the client's own sort shows.
    setCatalogue(
      demo.server,
      numbered(10, (i) => ({ featured: i === 1 || i === 4, startsIn: 30 - i })).reverse(),
    );
    await home();
    await screen.findByText('Upcoming Events');
    expect(await screen.findByLabelText('Featured 1 of 2')).toBeTruthy();
    // The carousel's first page (the earliest featured event, e4) comes first, then the upcoming row: e9 starts
    // first (30 - 9 h), then e8, …; the featured e4 and e1 are left out.
    expect(await upcomingTitles()).toEqual([
      'Show 4',
      'Show 9',
      'Show 8',
      'Show 7',
      'Show 6',
      'Show 5',
      'Show 3',
    ]);
    expect(screen.queryByText('Show 1')).toBeNull();
  });

  it('without featured events and one event: the event as a banner, then "That\'s everything for now"', async () => {
    setCatalogue(demo.server, [{ slug: 'solo', title: 'Show solo' }]);
    await home();
    await screen.findByText("That's everything for now");
    expect(screen.getByText('Show solo')).toBeTruthy();
    expect(screen.getByText('Get Tickets')).toBeTruthy();
    expect(screen.queryByLabelText(/^Featured \d of/)).toBeNull();
  });

  it('without featured events and eight events: the earliest is the banner, six follow, the last is left out', async () => {
    setCatalogue(demo.server, numbered(8));
    await home();
    await screen.findByText('Upcoming Events');
    expect(await upcomingTitles()).toEqual([
      'Show 0',
      'Show 1',
      'Show 2',
      'Show 3',
      'Show 4',
      'Show 5',
      'Show 6',
    ]);
    expect(screen.queryByText('Show 7')).toBeNull();
  });

  it('keeps the server order of events that start at the same instant', async () => {
    setCatalogue(demo.server, [
      { slug: 'f', title: 'Featured one', featured: true, startsIn: 5 },
      { slug: 'z', title: 'Same zulu', startsIn: 20 },
      { slug: 'a', title: 'Same alpha', startsIn: 20 },
      { slug: 'm', title: 'Same mike', startsIn: 20 },
    ]);
    await home();
    await screen.findByText('Same zulu');
    expect(await upcomingTitles()).toEqual(['Same zulu', 'Same alpha', 'Same mike']);
  });

  it('shows "No events match your filters" when nothing is on', async () => {
    setCatalogue(demo.server, []);
    await home();
    expect(await screen.findByText('No events match your filters')).toBeTruthy();
  });

  it('filters by category and search text at once, each change its own request', async () => {
    await home();
    await screen.findByText('Upcoming Events');
    // The categories are a read of their own, which may land after the events.
    fireEvent.press(await screen.findByRole('button', { name: 'Comedy' }));
    await waitFor(() =>
      expect(getRequests(demo.server, '/api/mobile/events?')).toContain('/api/mobile/events?category=Comedy'),
    );
    fireEvent.changeText(screen.getByLabelText('Search events'), 'roast night');
    await waitFor(() =>
      expect(getRequests(demo.server, '/api/mobile/events?')).toContain(
        '/api/mobile/events?category=Comedy&q=roast+night',
      ),
    );
    fireEvent.press(screen.getByLabelText('This weekend'));
    await waitFor(() =>
      expect(getRequests(demo.server, '/api/mobile/events?')).toContain(
        '/api/mobile/events?category=Comedy&q=roast+night&weekend=1',
      ),
    );
  });

  it('chooses a city in the picker: rows filter as typed, the choice narrows the events and names the header', async () => {
    await home();
    await screen.findByText('Upcoming Events');
    fireEvent.press(screen.getByLabelText('City: All Cities'));
    expect(await screen.findByText('Choose a city')).toBeTruthy();
    expect(await screen.findByLabelText('Bulawayo')).toBeTruthy();
    expect(screen.getByLabelText('All Cities')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search cities'), 'BUL');
    expect(screen.queryByLabelText('All Cities')).toBeNull();
    expect(screen.queryByLabelText('Harare')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search cities'), 'zzz');
    expect(screen.getByText('No cities match "zzz".')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search cities'), 'bul');

    fireEvent.press(screen.getByLabelText('Bulawayo'));
    await waitFor(() => expect(screen.getByLabelText('City: Bulawayo')).toBeTruthy());
    await waitFor(() =>
      expect(getRequests(demo.server, '/api/mobile/events?')).toContain('/api/mobile/events?city=Bulawayo'),
    );
    expect(screen.queryByText('Choose a city')).toBeNull();

    // Opening again starts with an empty search, the chosen city checked.
    fireEvent.press(screen.getByLabelText('Choose city'));
    const row = await screen.findByLabelText('Bulawayo');
    expect(row).toBeSelected();
    expect(screen.getByLabelText('All Cities')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('All Cities'));
    await waitFor(() => expect(screen.getByLabelText('City: All Cities')).toBeTruthy());
  });

  it('pull to refresh reads every read of the page again, each once', async () => {
    await home();
    await screen.findByText('Upcoming Events');
    demo.server.state.requestLog = [];
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The log keeps the path without its empty query.
    expect(getRequests(demo.server).sort()).toEqual([
      '/api/mobile/categories',
      '/api/mobile/events',
      '/api/mobile/events/featured',
      '/api/mobile/venues/cities',
    ]);
  });

  it('brings back a featured row and categories that failed, on a pull', async () => {
    const realFetch = globalThis.fetch;
    let down = true;
    const failing = /\/api\/mobile\/(events\/featured|categories)$/;
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        down && failing.test(String(input))
          ? Promise.resolve(new Response('down', { status: 503 }))
          : realFetch(input, init),
      );
    try {
      await home();
      await screen.findByText('Upcoming Events');
      await act(async () => undefined);
      expect(screen.queryByRole('button', { name: 'Comedy' })).toBeNull();
      expect(screen.queryByLabelText('Featured events')).toBeNull();
      down = false;
      await act(async () => {
        await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      expect(screen.getByRole('button', { name: 'Comedy' })).toBeTruthy();
      expect(screen.getByLabelText('Featured events')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });

  it('offers a guest Sign in from the header, as a person mark that leads to the sign-in form', async () => {
    await home();
    expect(screen.queryByLabelText('Profile')).toBeNull();
    expect(screen.queryByText('?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(/^login /)).toBeTruthy();
  });

  it('greets a signed-in user by first name', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderDiscovery('/discover');
    expect(await screen.findByText('Hey Tendai, find something happening near you.')).toBeTruthy();
    expect(screen.getByLabelText('Profile')).toBeTruthy();
    expect(within(screen.getByLabelText('Profile')).getByText('TM')).toBeTruthy();
  });

  it('badges the unread counts of a signed-in user: 10 notifications read "9+", 9 messages "9"', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const { state } = demo.server;
    state.notifications = state.notifications.filter((note) => note.userId !== 'usr_tendai');
    for (let i = 0; i < 10; i += 1) {
      state.notifications.push({
        id: `ntf_x${i}`,
        userId: 'usr_tendai',
        title: 'Hi',
        body: 'Hello',
        category: 'GENERAL',
        createdAt: state.now(),
      });
    }
    for (const conversation of state.social.conversations) {
      for (const userId of conversation.userIds) conversation.unreadCounts[userId] = 0;
    }
    state.social.conversations[0]!.unreadCounts.usr_tendai = 9;
    const { client } = renderDiscovery('/discover');
    await screen.findByText('Upcoming Events');
    expect(await screen.findByLabelText('Notifications, 9+ unread')).toBeTruthy();
    expect(await screen.findByLabelText('Chats, 9 unread')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Notifications, 9+ unread'));
    expect(await screen.findByText(/^notifications \/notifications/)).toBeTruthy();
    await waitFor(() => expect(client.isFetching()).toBe(0));
  });

  it('shows a guest no badges and no unread reads', async () => {
    await home();
    await screen.findByText('Upcoming Events');
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(screen.getByLabelText('Chats')).toBeTruthy();
    expect(getRequests(demo.server, '/api/mobile/notifications')).toEqual([]);
    expect(getRequests(demo.server, '/api/mobile/social')).toEqual([]);
  });

  it('offers the theme switch for the current theme and flips it', async () => {
    await home();
    fireEvent.press(await screen.findByLabelText('Switch to light theme'));
    expect(await screen.findByLabelText('Switch to dark theme')).toBeTruthy();
  });

  it('opens an event from its card', async () => {
    setCatalogue(demo.server, numbered(3));
    await home();
    fireEvent.press(await screen.findByText('Show 1'));
    expect(await screen.findByText('Event Details')).toBeTruthy();
    expect(await screen.findByText('SHOW 1')).toBeTruthy();
  });

  it('"See All" opens the Events tab', async () => {
    setCatalogue(demo.server, numbered(3));
    await home();
    fireEvent.press(await screen.findByText('See All'));
    expect(await screen.findByText('Browse Events')).toBeTruthy();
  });
});
