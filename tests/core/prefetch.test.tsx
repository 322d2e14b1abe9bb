/*
 * Checks which lists are fetched ahead for a guest who starts at home, and that the home tab then
 * uses them. Each test runs prefetchGuestHome on a fresh query client and compares the demo
 * server's request log with the four home reads. Some go on to render the home tab over the same
 * client, where an entry stored under the wrong key would show up as a second request. Replies the
 * page fetched earlier are handed over through a global, which afterEach removes.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { READ_TIMEOUT_MS } from '@/core/api';
import { linkPath } from '@/core/device/startPath';
import { eventKeys } from '@/core/events';
import { prefetchGuestHome } from '@/core/prefetch';
import DiscoverScreen from '@/screens/(tabs)/discover';

import { getRequests } from '../discovery/discoveryKit';
import { setUpDemoServer, signInAs } from '../support/demoServer';
import { AppProviders, createTestQueryClient } from '../support/providers';
import { settle, until } from '../support/router';

const demo = setUpDemoServer();

// Real time, whatever clock the last rendered route left installed: the server answers in real time.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const realWait = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));

/**
 * Replies by request path. A promise that gives null stands for a read that failed.
 */
type EarlyReads = Record<string, Promise<unknown> | undefined>;
const page = globalThis as { __tazuEarlyReads?: EarlyReads };

beforeEach(() => demo.server.reset());
afterEach(() => {
  delete page.__tazuEarlyReads;
});

// As the server logs them (an empty query string leaves no "?").
const HOME_READS = [
  '/api/mobile/venues/cities',
  '/api/mobile/categories',
  '/api/mobile/events',
  '/api/mobile/events/featured',
];
/**
 * Compares whole paths, so other requests to the server do not disturb the counts.
 */
const reads = () => getRequests(demo.server, '/api/mobile/').filter((path) => HOME_READS.includes(path));

async function startHome(path: string) {
  const client = createTestQueryClient();
  await prefetchGuestHome(client, path);
  // Lets the prefetched replies arrive before the screen asks for the same entries.
  await realWait(200);
  renderRouter(
    { '(tabs)/discover': DiscoverScreen },
    {
      initialUrl: '/discover',
      wrapper: ({ children }) => <AppProviders client={client}>{children}</AppProviders>,
    },
  );
  await screen.findByText('Upcoming Events');
  // Long enough for a second fetch of any entry (a key that does not match) to reach the server.
  await settle(300);
}

describe('the early start of a guest home', () => {
  it('reads each of the four lists once: the home tab finds the entries the prefetch filled', async () => {
    await startHome('/discover');
    // Sorted copies, because the reads run side by side and may reach the log in any order. A
    // repeated read would make the list longer.
    expect([...reads()].sort()).toEqual([...HOME_READS].sort());
  });

  it('takes over the replies the page already fetched, and reads the ones that failed itself', async () => {
    const categories = await (await fetch(`${demo.server.url}/api/mobile/categories`)).json();
    const events = await (await fetch(`${demo.server.url}/api/mobile/events?`)).json();
    const featured = await (await fetch(`${demo.server.url}/api/mobile/events/featured`)).json();
    // Clears the three fetches just made from the log, so that reads() shows only what the start
    // itself requests.
    demo.server.reset();
    // The keys are the exact addresses asked for: events keeps its bare "?" here, though the
    // server's log drops it. Cities gives null, so it is the one list left to read.
    page.__tazuEarlyReads = {
      '/api/mobile/venues/cities': Promise.resolve(null),
      '/api/mobile/categories': Promise.resolve(categories),
      '/api/mobile/events?': Promise.resolve(events),
      '/api/mobile/events/featured': Promise.resolve(featured),
    };
    await startHome('/');
    expect(reads()).toEqual(['/api/mobile/venues/cities']);
    // The cards come from the handed-over events reply, as the log shows no request for events.
    expect(screen.getAllByTestId('event-card').length).toBeGreaterThan(0);
  });

  it('waits for a read the page started no longer than for a read of its own, then reads it itself', async () => {
    // A promise that never settles: the page's read of the cities hangs.
    page.__tazuEarlyReads = { '/api/mobile/venues/cities': new Promise(() => undefined) };
    // The waiting limit is a timer, so with a fake clock the test need not sit through it.
    jest.useFakeTimers();
    try {
      const client = createTestQueryClient();
      await prefetchGuestHome(client, '/discover');
      // The other three lists are not held up by the hanging one.
      await until(() => expect(reads()).toHaveLength(3));
      // Moves the clock by the same limit the app sets on its own reads; after that the cities are
      // requested in the usual way.
      jest.advanceTimersByTime(READ_TIMEOUT_MS);
      await until(() => expect(client.getQueryData(eventKeys.cities())).toBeDefined());
      expect(reads()).toContain('/api/mobile/venues/cities');
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves the person-specific lists to the home tab when someone is signed in', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    demo.server.reset();
    const client = createTestQueryClient();
    await prefetchGuestHome(client, '/discover');
    await realWait(200);
    // Events and featured events are missing, as they depend on the person; cities and categories
    // are the same for everybody and are still read ahead.
    expect([...reads()].sort()).toEqual(['/api/mobile/categories', '/api/mobile/venues/cities']);
  });

  // With no path given, the start comes from the link that opened the app. null means that it was
  // opened without a link, which counts as home.
  it.each([
    ['a start from the home screen', null, HOME_READS],
    ['an app link to the home tab', 'tazu://discover', HOME_READS],
    ['an https link to an event', 'https://tazu.example/events/harare-sunset-sessions', []],
    ['an app link to a pass', 'tazu://wallet?justPurchased=o1', []],
  ])('on a phone, reads the home lists only for a start at home: %s', async (_label, url, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await prefetchGuestHome(createTestQueryClient());
    // Waits for the reads that should come, then long enough for an unwanted one to arrive.
    await waitFor(() => expect(reads()).toHaveLength(expected.length));
    await realWait(200);
    expect([...reads()].sort()).toEqual([...expected].sort());
  });

  it('reads nothing for a start at another address', async () => {
    const client = createTestQueryClient();
    await prefetchGuestHome(client, '/events/harare-sunset-sessions');
    await realWait(200);
    expect(reads()).toEqual([]);
  });
});

describe('linkPath', () => {
  it.each([
    ['https://tazu.example/events/x?tab=tickets', '/events/x'],
    ['https://tazu.example', '/'],
    ['tazu://events/x', '/events/x'],
    ['tazu:///discover', '/discover'],
    ['tazu://', '/'],
    ['mailto:a@b.c', undefined],
  ])('%s → %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });
});
