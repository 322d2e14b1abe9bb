// A cold start without signal at every address with a read: after one session with signal, the app is opened
// again at that address with nothing answering. Whether the phone knows it has no signal (the browser's offline
// flag, the phone's connectivity report) or still believes it is online (a page just starting, Wi-Fi without an
// uplink, a data bundle run out), each screen shows its offline state or what it saved, never a failure.
import { onlineManager } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { join } from 'node:path';

import { wireConnectivity } from '@/core/online';
import { organizerKeys, OrganizerEventsReplySchema, ScannerCountsSchema } from '@/core/organizer';
import { persisterFor } from '@/core/persist';
import { walletKeys } from '@/core/wallet';
import { WalletReplySchema } from '@/core/walletRecords';
import { OFFLINE_NOTICE, OFFLINE_TITLE } from '@/core/ui/OfflineState';
import { transportOf } from '@/server/transport';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { routeFiles, SCREENS_ROOT } from '../support/routeFiles';
import { renderRoutes, settle, until } from '../support/router';
import { orderUrl, reserveOrder } from '../purchase/purchaseRoutes';
import { screenTexts } from '../robustness/robustnessKit';

// The media and the camera are the phone's; what is on trial here is what each screen says without signal.
jest.mock('@/core/device/video', () => ({ VideoSurface: () => null }));
jest.mock('@/core/device/audio', () => ({ Soundtrack: () => null }));
jest.mock('@/core/device/camera', () => ({
  useCameraPermission: () => ({ state: 'granted', request: async () => undefined }),
  QrCameraPreview: () => null,
}));

const demo = setUpDemoServer();

/** The app's own route tree, under a plain stack in place of the root layout (which the test's providers stand in for). */
function appRoutes() {
  const tree: Record<string, unknown> = {};
  for (const file of routeFiles()) {
    if (file === '_layout') continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- every route file, found on disk
    tree[file] = (require(join(SCREENS_ROOT, file)) as { default: unknown }).default;
  }
  return { _layout: () => <Stack screenOptions={{ headerShown: false }} />, ...tree } as Parameters<
    typeof renderRoutes
  >[0];
}

beforeAll(() => {
  // As the root layout does before anything reads.
  wireConnectivity();
});

beforeEach(() => demo.server.reset());

type Who = 'tendai@tazu.demo' | 'rudo@tazu.demo' | null;

interface Row {
  /** The address, given the session's token where someone is signed in. */
  path: (bearer?: string) => string | Promise<string>;
  who: Who;
  /** Something the screen kept from the session with signal, shown again without it. */
  saved?: () => string;
  /** What the phone keeps of that session, once it has kept it. */
  kept?: () => Promise<unknown>;
}

const state = () => demo.server.state;
const firstEvent = () => state().events[0]!;
const rudosEvent = () => {
  const organizer = [...state().organizers.values()].find((o) => o.ownerUserId === 'usr_rudo')!;
  return state().events.find((e) => e.organizerId === organizer.id)!;
};
/** The title of the event of Tendai's first active pass. */
const tendaisPass = () => {
  const ticket = [...state().tickets.values()].find(
    (t) => t.ownerUserId === 'usr_tendai' && t.status === 'ACTIVE',
  )!;
  return state().eventsById.get(ticket.eventId)!.title;
};

const ROWS: [string, Row][] = [
  ['the guest home', { path: () => '/discover', who: null }],
  ['the home', { path: () => '/discover', who: 'tendai@tazu.demo' }],
  ['the events tab', { path: () => '/events', who: null }],
  ['the feed', { path: () => '/feed', who: null }],
  ['an event', { path: () => `/events/${firstEvent().slug}`, who: null }],
  ["an event's Find Company", { path: () => `/events/${firstEvent().slug}/social`, who: 'tendai@tazu.demo' }],
  ['the saved events', { path: () => '/saved', who: 'tendai@tazu.demo' }],
  [
    'the wallet, with its passes',
    {
      path: () => '/wallet',
      who: 'tendai@tazu.demo',
      saved: tendaisPass,
      kept: () => persisterFor('wallet', 'user.usr_tendai', WalletReplySchema).read(walletKeys.wallet()),
    },
  ],
  ['the transport tab', { path: () => '/transport', who: 'tendai@tazu.demo' }],
  ['a pool', { path: () => `/transport/${transportOf(state()).pools[0]!.id}`, who: 'tendai@tazu.demo' }],
  [
    "a pool's chat",
    { path: () => `/transport/${transportOf(state()).pools[0]!.id}/chat`, who: 'tendai@tazu.demo' },
  ],
  ['the notifications', { path: () => '/notifications', who: 'tendai@tazu.demo' }],
  ['the chats', { path: () => '/chats', who: 'tendai@tazu.demo' }],
  [
    'a conversation',
    {
      path: () =>
        `/social/chat/${state().social.conversations.find((c) => c.userIds.includes('usr_tendai'))!.id}`,
      who: 'tendai@tazu.demo',
    },
  ],
  ['the profile', { path: () => '/profile', who: 'tendai@tazu.demo', saved: () => 'tendai@tazu.demo' }],
  [
    'the checkout',
    {
      path: () =>
        `/checkout?eventSlug=${firstEvent().slug}&ticketTypeId=${[...state().tiers.values()].find((t) => t.eventId === firstEvent().id)!.id}`,
      who: 'tendai@tazu.demo',
    },
  ],
  [
    'an order being paid',
    {
      path: async (bearer) => orderUrl('pay', await reserveOrder(demo.server, { bearer })),
      who: 'tendai@tazu.demo',
    },
  ],
  [
    "a guest's order being paid",
    { path: async () => orderUrl('pay', await reserveOrder(demo.server)), who: null },
  ],
  [
    'a cash hold',
    {
      path: async (bearer) =>
        orderUrl('cash', await reserveOrder(demo.server, { bearer, paymentMethod: 'CASH' })),
      who: 'tendai@tazu.demo',
    },
  ],
  [
    "the gate's event picker, with the organizer's events",
    {
      path: () => '/scanner',
      who: 'rudo@tazu.demo',
      saved: () => rudosEvent().title,
      kept: () =>
        persisterFor('organizer-events', 'user.usr_rudo', OrganizerEventsReplySchema).read(
          organizerKeys.events(),
        ),
    },
  ],
  [
    'a gate scanner, with its counts',
    {
      path: () => `/scanner/${rudosEvent().id}`,
      who: 'rudo@tazu.demo',
      saved: () => rudosEvent().title,
      kept: () =>
        persisterFor('scanner-counts', 'user.usr_rudo', ScannerCountsSchema).read(
          organizerKeys.scannerCounts(rudosEvent().id),
        ),
    },
  ],
];

const NO_ANSWER = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * The session with signal: the screen draws with its reads, and keeps what it keeps. Nothing being fetched is not
 * enough: a page behind the sign-in restore has not started its reads yet.
 */
async function withSignal(path: string, kept?: () => Promise<unknown>) {
  const app = renderRoutes(appRoutes(), path);
  await until(() => {
    expect(app.client.isFetching()).toBe(0);
    expect(screenTexts()).not.toContain('Loading');
  });
  if (kept) {
    let value: unknown;
    await until(() => {
      void kept().then((read) => (value = read));
      expect(value).toBeDefined();
    });
  }
  await settle(50);
  app.unmount();
}

describe.each([
  ['the phone knows it has no signal', true],
  ['the phone believes it is online and nothing answers', false],
])('a cold start without signal, %s', (_label, phoneKnows) => {
  it.each(ROWS)('%s shows its offline state', async (_name, row) => {
    const bearer = row.who ? await signInAs(demo.server, row.who) : undefined;
    const path = await row.path(bearer);
    const saved = row.saved?.();
    await withSignal(path, row.kept);

    jest.spyOn(globalThis, 'fetch').mockImplementation(NO_ANSWER);
    if (phoneKnows) act(() => onlineManager.setOnline(false));
    renderRoutes(appRoutes(), path);

    const offline = () => {
      const texts = screenTexts();
      const shown = saved
        ? texts.includes(OFFLINE_NOTICE) || texts.some((t) => t.includes(saved))
        : texts.includes(OFFLINE_TITLE) || texts.includes(OFFLINE_NOTICE);
      expect(shown).toBe(true);
      return texts;
    };
    await until(offline).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${screenTexts().join(' | ')}`);
    });
    // Long enough for the read's one retry and the first checks of the server.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await settle(50);
    const texts = offline();
    expect(texts.filter((t) => /^Couldn't|Something went wrong|Can't reach Tazu/.test(t))).toEqual([]);
    if (saved) expect(texts.some((t) => t.includes(saved))).toBe(true);
  });
});
