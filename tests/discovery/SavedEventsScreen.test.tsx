/*
 * Checks the list of saved events for users, guests and a phone without a connection, and above
 * all what happens when a heart is pressed. A press removes the card at once, the request follows,
 * and a failure puts the card back. The tests therefore compare three things: the screen, the
 * server's saved list through `savedIds()` and the number of requests through `saveRequests()`.
 * Delays and other server changes are set before the press whose request they should affect.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { onlineManager } from '@tanstack/react-query';

import { REMOVAL_QUIET_MS } from '@/components/discovery/saved';
import SavedEventsScreen from '@/screens/saved';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { eventually } from '../support/realTime';
import { renderRoutes, settle, until } from '../support/router';
import { renderDiscovery } from './discoveryKit';

const demo = setUpDemoServer();

beforeEach(() => demo.server.reset());

/**
 * Unsaving is also a POST to the `/save` path, so this counts every heart press that reached the
 * server for the event. The log may hold the request before its answer is out.
 */
const saveRequests = (slug: string) =>
  demo.server.state.requestLog.filter(
    (entry) => entry.method === 'POST' && entry.path === `/api/mobile/events/${slug}/save`,
  ).length;
const savedIds = () => demo.server.state.saved.get('usr_tendai') ?? [];

describe('SavedEventsScreen', () => {
  it('lists the saved events, most recently saved first, each with a filled heart', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderDiscovery('/saved');
    await until(() => screen.getByText('Victoria Falls Carnival'));
    expect(screen.getByText('Saved Events')).toBeTruthy();
    const titles = screen
      .getAllByText(/^(Victoria Falls Carnival|Great Zimbabwe Heritage Festival)$/)
      .map((node) => String(node.props.children));
    expect(titles).toEqual(['Victoria Falls Carnival', 'Great Zimbabwe Heritage Festival']);
    expect(screen.getByLabelText('Unsave Victoria Falls Carnival')).toBeTruthy();
  });

  it('unsaving removes the card at once; unsaving the last one shows the empty state', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // The server keeps the oldest save first while the screen shows the newest first. Taking the
    // first id therefore leaves Great Zimbabwe Heritage Festival, the lower of the two cards.
    demo.server.state.saved.set('usr_tendai', savedIds().slice(0, 1));
    renderDiscovery('/saved');
    const heart = await until(() => screen.getByLabelText('Unsave Great Zimbabwe Heritage Festival'));
    demo.server.state.delays.set('/api/mobile/events/great-zimbabwe-heritage-festival/save', 400);
    fireEvent.press(heart);
    // Before the server has answered.
    expect(await screen.findByText('No saved events yet')).toBeTruthy();
    expect(screen.getByText('Tap the heart on an event to save it here.')).toBeTruthy();
    // Once the server has really dropped the event, the empty state is checked again, so an answer
    // that brought the card back would be noticed.
    await waitFor(() => expect(savedIds()).toEqual([]));
    expect(screen.getByText('No saved events yet')).toBeTruthy();
  });

  it('puts the event back when the unsave fails', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // On real timers, so the optimistic edit and the late failure can be watched in turn.
    renderRoutes({ saved: SavedEventsScreen }, '/saved', { realTimers: true });
    const heart = await screen.findByLabelText('Unsave Victoria Falls Carnival');
    // The event disappears from the server, so the save call fails with 404 once the server answers.
    const event = demo.server.state.eventsBySlug.get('victoria-falls-carnival')!;
    // The event may go only after the list has loaded, since the heart to press has to be on the
    // screen first.
    demo.server.state.eventsBySlug.delete('victoria-falls-carnival');
    demo.server.state.delays.set('/api/mobile/events/victoria-falls-carnival/save', 400);
    fireEvent.press(heart);
    await eventually(() => expect(screen.queryByText('Victoria Falls Carnival')).toBeNull());
    // The request is already logged while its answer is held back, so the card went away before
    // the failure was known. The next line waits for it to return.
    expect(saveRequests('victoria-falls-carnival')).toBe(1);
    await eventually(() => expect(screen.getByText('Victoria Falls Carnival')).toBeTruthy());
    demo.server.state.eventsBySlug.set(event.slug, event);
  });

  it('asks a guest to sign in instead of reading a list only an account has', async () => {
    renderDiscovery('/saved');
    await until(() => screen.getByText('Sign in to see your saved events'));
    expect(screen.getByText('Create a Free Account')).toBeTruthy();
    expect(screen.queryByText("Couldn't load saved events")).toBeNull();
    expect(demo.server.state.requestLog.some((entry) => entry.path === '/api/mobile/saved')).toBe(false);
  });

  it('sends one request for a double press on a heart', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderDiscovery('/saved');
    const heart = await until(() => screen.getByLabelText('Unsave Victoria Falls Carnival'));
    fireEvent.press(heart);
    // Pressed again with no wait between, so the second press comes while the first removal is
    // still under way.
    fireEvent.press(heart);
    await waitFor(() => expect(savedIds()).toHaveLength(1));
    // Gives a stray second request time to arrive. Counting straight away could pass simply
    // because it had not been logged yet.
    await settle(50);
    expect(saveRequests('victoria-falls-carnival')).toBe(1);
  });

  it('ignores a press on the card that slid under the finger right after a removal', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderDiscovery('/saved');
    fireEvent.press(await until(() => screen.getByLabelText('Unsave Victoria Falls Carnival')));
    // The next card now sits where the removed one was; the same gesture's second tap lands on it.
    fireEvent.press(await until(() => screen.getByLabelText('Unsave Great Zimbabwe Heritage Festival')));
    // The quiet time covers the whole card and not just the heart: a press on the title must not
    // open the event either, as the missing "Event Details" shows below.
    fireEvent.press(screen.getByText('Great Zimbabwe Heritage Festival'));
    await waitFor(() => expect(savedIds()).toHaveLength(1));
    await settle(50);
    expect(saveRequests('great-zimbabwe-heritage-festival')).toBe(0);
    expect(screen.getByText('Great Zimbabwe Heritage Festival')).toBeTruthy();
    expect(screen.queryByText('Event Details')).toBeNull();

    // Once the moment has passed (on the screen's clock), the heart works again.
    act(() => jest.advanceTimersByTime(REMOVAL_QUIET_MS + 50));
    fireEvent.press(screen.getByLabelText('Unsave Great Zimbabwe Heritage Festival'));
    await until(() => screen.getByText('No saved events yet'));
  });

  it('shows the offline state, not an empty list, when there is no connection and nothing saved yet', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // Signing in comes first because it may need the server; the connection is cut before the
    // render, so the list's first read is held back instead of failing.
    act(() => onlineManager.setOnline(false));
    renderDiscovery('/saved');
    await until(() => screen.getByText("You're offline"));
    expect(screen.queryByText('No saved events yet')).toBeNull();
    // Being online again lets the waiting read go ahead without a press. It also restores the
    // setting for later tests, since `onlineManager` is shared by the whole module.
    act(() => onlineManager.setOnline(true));
    await until(() => screen.getByText('Victoria Falls Carnival'));
  });
});
