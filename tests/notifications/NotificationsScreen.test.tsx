import { Slot, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { openExternalUrl } from '@/core/device/links';
import { notificationKeys, type NotificationsReply } from '@/core/notifications';
import NotificationsRoute from '@/screens/(tabs)/notifications';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { eventually, sleep } from '../support/realTime';
import { renderRoutes } from '../support/router';

// Jest hoists this above the imports, so the screen receives the mock too. It resolves like a
// successful opening, and only the URL it was given is recorded.
jest.mock('@/core/device/links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  // The mock lives as long as the module, so its recorded calls would otherwise carry over between
  // cases. Clearing keeps the implementation.
  jest.mocked(openExternalUrl).mockClear();
});

/**
 * Prints the route's name, its path and its parsed parameters in one string, so a single text
 * match checks all three. The parameters are JSON, so their order is part of the expected text.
 */
function StandIn({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function renderNotifications() {
  return renderRoutes(
    {
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/notifications': NotificationsRoute,
      '(tabs)/wallet': () => <StandIn name="wallet" />,
      'events/[slug]/index': () => <StandIn name="event" />,
      'notifications/engage/[id]': () => <StandIn name="engage" />,
      'transport/new': () => <StandIn name="new pool" />,
    },
    '/notifications',
    { realTimers: true },
  );
}

const tendaiNotes = () => demo.server.state.notifications.filter((n) => n.userId === 'usr_tendai');
/**
 * A case that keeps the result watches readAt on it later, which works only while the server
 * updates the note in place.
 */
const serverNote = (title: string) => tendaiNotes().find((n) => n.title === title)!;
/**
 * Reads the client's cached list without a request, so a case can see the screen's early change
 * apart from what the server has stored.
 */
const cachedNote = (client: ReturnType<typeof renderNotifications>['client'], id: string) =>
  client.getQueryData<NotificationsReply>(notificationKeys.list())?.notifications.find((n) => n.id === id);

const JAZZ = 'Early bird tickets end tonight';

describe('NotificationsScreen', () => {
  it('shows a guest only the prompt, even with notifications cached, and asks the server nothing', async () => {
    const { client } = renderNotifications();
    // Puts a note in the cache under a mounted guest screen, as a previous session might have left
    // it; the guest view must not draw it.
    client.setQueryData(notificationKeys.list(), {
      notifications: [{ id: 'n1', title: 'Left over', body: '', category: 'SYSTEM', createdAt: '' }],
    });
    expect(await screen.findByText('Sign in for notifications')).toBeTruthy();
    expect(
      screen.getByText('Create a free account to get updates on your tickets, trips, and events.'),
    ).toBeTruthy();
    expect(screen.queryByText('Left over')).toBeNull();
    expect(demo.server.state.requestLog.filter((r) => r.path.includes('notifications'))).toEqual([]);
  });

  it('reads each row out with its unread mark and age; only linked rows are controls', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderNotifications();
    expect(await screen.findByText(JAZZ)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
    expect(
      screen.getByRole('link', { name: /^Early bird tickets end tonight, .*, unread, 1h ago$/ }),
    ).toBeTruthy();
    // The body is matched without commas, so the age must follow its full stop directly. An
    // "unread" between them would bring another comma and fail the match, which is how this row is
    // shown to be read.
    expect(
      screen.getByRole('link', { name: /^Share a ride to Harare Sunset Sessions, [^,]*\., 7h ago$/ }),
    ).toBeTruthy();
    // Without a link: drawn, read out, but not a control.
    expect(screen.getByLabelText(/^Bring your ID, .*, unread, 2h ago$/)).toBeTruthy();
    expect(screen.queryByRole('link', { name: /^Bring your ID/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Bring your ID/ })).toBeNull();
  });

  it('pressing an unread linked row marks it read at once and opens the event on its tab', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const { client } = renderNotifications();
    const row = await screen.findByRole('link', { name: new RegExp(`^${JAZZ}`) });
    // Gives the count a cache entry; without one there would be no query state to find invalidated
    // at the end.
    client.setQueryData(notificationKeys.unreadCount(), { count: 5 });
    const note = serverNote(JAZZ);
    // Holds the server's mark back for 300 ms, so the cache and the navigation can be checked
    // while the server's note is still unread.
    demo.server.state.delays.set(`/api/mobile/notifications/${note.id}/read`, 300);

    fireEvent.press(row);
    // Before the server has answered: read in the cache, and already on the event.
    await eventually(() => expect(cachedNote(client, note.id)?.readAt).toMatch(/Z$/));
    expect(note.readAt).toBeUndefined();
    expect(
      await screen.findByText(
        'event /events/harare-international-jazz-festival {"slug":"harare-international-jazz-festival","tab":"Tickets"}',
      ),
    ).toBeTruthy();
    // Still unset once the event is on screen: the navigation did not wait for the reply.
    expect(note.readAt).toBeUndefined();
    await eventually(() => expect(note.readAt).toBeDefined());
    // No mounted screen reads the count here, so the entry stays invalidated instead of being
    // cleared by a refetch.
    await eventually(() =>
      expect(client.getQueryState(notificationKeys.unreadCount())?.isInvalidated).toBe(true),
    );
  });

  it('puts the row back to unread when the server refuses, after the navigation has happened', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const { client } = renderNotifications();
    const row = await screen.findByRole('link', { name: new RegExp(`^${JAZZ}`) });
    // Has to be looked up before the next step removes it from the server's list.
    const note = serverNote(JAZZ);
    // Gone from the server: marking it read answers 404 once the server replies.
    demo.server.state.notifications = demo.server.state.notifications.filter((n) => n !== note);
    demo.server.state.delays.set(`/api/mobile/notifications/${note.id}/read`, 200);

    fireEvent.press(row);
    // Shows that the early mark was really made; without this, the final check would also pass if
    // the press had changed nothing.
    await eventually(() => expect(cachedNote(client, note.id)?.readAt).toBeTruthy());
    expect(await screen.findByText(/^event \/events\/harare-international-jazz-festival/)).toBeTruthy();
    await eventually(() => expect(cachedNote(client, note.id)?.readAt).toBeUndefined());
  });

  it('opens a site link in the browser on the server origin, and a read row without marking it again', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderNotifications();
    fireEvent.press(await screen.findByRole('link', { name: /^Staying safe this weekend/ }));
    // The help page is not a screen of the app, so its path is joined to the server's origin.
    expect(openExternalUrl).toHaveBeenCalledWith(`${demo.server.url}/help/staying-safe`);
    const safety = serverNote('Staying safe this weekend');
    await eventually(() => expect(safety.readAt).toBeDefined());

    // Taken only after the safety note's mark has reached the server, so that POST stays out of
    // the slice checked below.
    const before = demo.server.state.requestLog.length;
    // Already read: it only opens.
    fireEvent.press(screen.getByRole('link', { name: /^Share a ride to Harare Sunset Sessions/ }));
    const eventId = demo.server.state.eventsBySlug.get('harare-sunset-sessions')!.id;
    expect(await screen.findByText(`new pool /transport/new {"eventId":"${eventId}"}`)).toBeTruthy();
    // A request that must not happen cannot be awaited, so a short pause gives a stray one time to
    // reach the log.
    await sleep(50);
    expect(demo.server.state.requestLog.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('"Mark all read" sends one request however often it is pressed, then reads both again and goes', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const { client } = renderNotifications();
    client.setQueryData(notificationKeys.unreadCount(), { count: 5 });
    const action = await screen.findByRole('button', { name: 'Mark all read' });
    // Keeps the request in flight long enough for the second press and for the disabled state to
    // be seen.
    demo.server.state.delays.set('/api/mobile/notifications/mark-all-read', 200);
    // Emptied after the first load, so the GET expected below can only be a new read of the list
    // and not the one that filled the screen.
    demo.server.state.requestLog = [];

    fireEvent.press(action);
    fireEvent.press(action);
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Mark all read' }).props.accessibilityState.disabled).toBe(
        true,
      ),
    );
    // Counted, not matched: a failed match would print the whole element tree on every round.
    await eventually(() =>
      expect(screen.queryAllByRole('button', { name: 'Mark all read' })).toHaveLength(0),
    );
    const paths = demo.server.state.requestLog.map((r) => `${r.method} ${r.path}`);
    expect(paths.filter((p) => p === 'POST /api/mobile/notifications/mark-all-read')).toHaveLength(1);
    expect(paths).toContain('GET /api/mobile/notifications');
    // The badge's count is read again by the screen that shows it (the home tab).
    expect(client.getQueryState(notificationKeys.unreadCount())?.isInvalidated).toBe(true);
    expect(tendaiNotes().every((n) => n.readAt !== undefined)).toBe(true);
    expect(screen.queryByLabelText(/, unread, /)).toBeNull();
  });

  it('keeps "Mark all read" for another try when it fails, and shows nothing', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderNotifications();
    const action = await screen.findByRole('button', { name: 'Mark all read' });
    const realFetch = globalThis.fetch;
    // Replaced only once the list has loaded, and only for the bulk action. A rejected TypeError
    // is how fetch reports a network failure, as opposed to an error status.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).endsWith('/mark-all-read')
          ? Promise.reject(new TypeError('fetch failed'))
          : realFetch(input, init),
      );
    fireEvent.press(action);
    // The failure leaves nothing new on screen to wait for, so the case pauses and then checks
    // that the button is usable again.
    await sleep(100);
    expect(screen.getByRole('button', { name: 'Mark all read' }).props.accessibilityState.disabled).toBe(
      false,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    jest.mocked(globalThis.fetch).mockRestore();
  });

  it('shows the error state with Try again when the first read fails, and the rows once it works', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const realFetch = globalThis.fetch;
    let down = true;
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        down && String(input).endsWith('/api/mobile/notifications')
          ? Promise.reject(new TypeError('fetch failed'))
          : realFetch(input, init),
      );
    renderNotifications();
    expect(await screen.findByText("Couldn't load notifications")).toBeTruthy();
    // A failed read must not pass for an empty list, which would tell the user there is nothing to
    // see.
    expect(screen.queryByText("You're all caught up")).toBeNull();
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(JAZZ)).toBeTruthy();
    jest.mocked(globalThis.fetch).mockRestore();
  });

  it('says all caught up when there are none, and pulling down reads the list again', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // Kept before the server's list is replaced, so the same notes can be put back for the
    // refresh.
    const mine = tendaiNotes();
    demo.server.state.notifications = demo.server.state.notifications.filter(
      (n) => n.userId !== 'usr_tendai',
    );
    renderNotifications();
    expect(await screen.findByText("You're all caught up")).toBeTruthy();
    expect(screen.getByText('Ticket, payment, transport and social updates will show up here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();

    demo.server.state.notifications.push(...mine);
    // Calls the control's handler directly in place of the pull gesture. Awaiting it inside act
    // lets the resulting state updates settle before the rows are looked for.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(JAZZ)).toBeTruthy();
  });
});
