// Offline, failed and empty are three different things on every discovery screen, and a failed read can always
// be tried again from the screen itself.
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { FixtureReply } from '../support/fixtureServer';
import { EVENT, HTML_500, open, serveAll, server, signedIn, SUMMARY } from '../robustness/replyKit';
import { ok, until, type Replies } from '../robustness/robustnessKit';

const EVENTS = '/api/mobile/events';
const JAZZ = '/api/mobile/events?q=jazz';
const CATEGORIES = '/api/mobile/categories';
const SAVED = '/api/mobile/saved';
const DETAIL = '/api/mobile/events/s1';

const base: Replies = {
  [EVENTS]: ok({ events: [SUMMARY] }),
  '/api/mobile/events/featured': ok({ events: [] }),
  '/api/mobile/venues/cities': ok({ cities: [] }),
  [CATEGORIES]: ok({ categories: [] }),
};

const text = (value: string) => screen.queryByText(value) !== null;

afterEach(() => act(() => onlineManager.setOnline(true)));

describe.each<{ name: string; url: string; path: string; failed: string; loaded: string; replies: Replies }>([
  {
    name: 'home',
    url: '/discover',
    path: EVENTS,
    failed: "Couldn't load events",
    loaded: 'Harare Nights',
    replies: base,
  },
  {
    name: 'browse',
    url: '/events',
    path: EVENTS,
    failed: "Couldn't load events",
    loaded: 'Harare Nights',
    replies: base,
  },
  {
    name: 'saved events',
    url: '/saved',
    path: SAVED,
    failed: "Couldn't load saved events",
    loaded: 'Harare Nights',
    replies: { ...signedIn(), [SAVED]: ok({ items: [SUMMARY] }) },
  },
  {
    name: 'event detail',
    url: '/events/s1',
    path: DETAIL,
    failed: "Couldn't load this event",
    loaded: 'HARARE NIGHTS',
    replies: { [DETAIL]: ok({ event: EVENT }) },
  },
])('$name', ({ url, path, failed, loaded, replies }) => {
  it('offers Try again after a failed read, and reads again when it is pressed', async () => {
    serveAll({ ...replies, [path]: HTML_500 });
    open(url);
    await until(() => screen.getByText(failed));
    server.route('GET', path, (replies[path] ?? HTML_500) as FixtureReply);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.getByText(loaded));
  });

  it('says it is offline when there is no connection and nothing cached, then loads', async () => {
    serveAll(replies);
    act(() => onlineManager.setOnline(false));
    open(url);
    await until(() => screen.getByText("You're offline"));
    expect(text(failed)).toBe(false);
    act(() => onlineManager.setOnline(true));
    await until(() => screen.getByText(loaded));
  });
});

describe('offline with rows already read', () => {
  it('keeps the rows under a notice, and a new search says offline rather than "no events"', async () => {
    serveAll({ ...base, [JAZZ]: ok({ events: [] }) });
    open('/events');
    await until(() => screen.getByText('Harare Nights'));
    act(() => onlineManager.setOnline(false));
    await until(() => screen.getByText("You're offline — showing what was saved earlier"));
    expect(text('Harare Nights')).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Search events, artists, venues…'), 'jazz');
    await until(() => screen.getByText("You're offline"));
    expect(text('No events match your filters')).toBe(false);
    expect(server.calls('GET', JAZZ)).toHaveLength(0);

    act(() => onlineManager.setOnline(true));
    await until(() => screen.getByText('No events match your filters'));
  });

  it('home says offline for a search it never read', async () => {
    serveAll({ ...base, [JAZZ]: ok({ events: [] }) });
    open('/discover');
    await until(() => screen.getByText('Harare Nights'));
    act(() => onlineManager.setOnline(false));
    fireEvent.changeText(screen.getByPlaceholderText('Search events, artists, venues…'), 'jazz');
    await until(() => screen.getByText("You're offline"));
    expect(text('No events match your filters')).toBe(false);
  });
});

describe('the city picker', () => {
  it('says the cities could not be read, rather than that there are none, and reads them again', async () => {
    serveAll({ ...base, '/api/mobile/venues/cities': HTML_500 });
    open('/discover');
    await until(() => screen.getByText('Harare Nights'));
    fireEvent.press(screen.getByRole('button', { name: 'City: All Cities' }));
    await until(() => screen.getByText("Couldn't load cities"));
    expect(text('No cities with events yet.')).toBe(false);
    server.route('GET', '/api/mobile/venues/cities', ok({ cities: ['Bulawayo'] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.getByRole('button', { name: 'Bulawayo' }));
  });
});

describe('a failed event link', () => {
  it.each<[string, FixtureReply, string, string | null]>([
    [
      'an event the server does not know',
      { status: 404, json: { error: 'Event not found' } },
      "We couldn't find this event",
      null,
    ],
    [
      'an event the server refuses',
      { status: 403, json: { error: 'Private' } },
      "Couldn't load this event",
      null,
    ],
    ['a server fault', HTML_500, "Couldn't load this event", 'Try again'],
  ])('keeps the header and its back control for %s', async (_case, reply, title, retry) => {
    serveAll({ [DETAIL]: reply });
    open('/events/s1');
    await until(() => screen.getByText(title));
    expect(screen.getByText('Event Details')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry !== null);
  });
});
