// The feed tab and its comments sheet against replies of the wrong shape: they must not throw, must show their
// own error state or a sensible empty or partial view, and never "undefined", "NaN" or "[object Object]".
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import FeedTab from '@/screens/(tabs)/feed';

import { recordCrashes } from '../support/crashLog';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '../support/fixtureServer';
import { renderRoutes } from '../support/router';
import { GARBAGE, HTML_500, NO_CONTENT, future } from './replyKit';
import { ok, screenTexts, serve, settle, until, type Replies } from './robustnessKit';

jest.mock('@/core/device/video', () => ({
  VideoSurface: jest
    .requireActual<typeof import('../feed/players')>('../feed/players')
    .playerStandIns('video'),
}));
jest.mock('@/core/device/audio', () => ({
  Soundtrack: jest.requireActual<typeof import('../feed/players')>('../feed/players').playerStandIns('audio'),
}));

const EXPLORE = '/api/mobile/feed';
const FOLLOWING = '/api/mobile/feed/following';
const FAVOURITES = '/api/mobile/feed/favorites';
const COMMENTS = '/api/mobile/events/s1/comments';

const ITEM = {
  id: 'e1',
  slug: 's1',
  title: 'Harare Nights',
  category: 'Music',
  startAt: future(48),
  endAt: future(52),
  venueName: 'Jam Tree',
  city: 'Harare',
  organizerId: 'o1',
  organizerName: 'Chikwanha Live',
  followedByMe: false,
  savedByMe: false,
  savedCount: 2,
  commentCount: 1,
  goingCount: 10,
};

let server: FixtureServer;
let crashes: string[];

beforeEach(async () => {
  server = await startFixtureServer();
  // Two rows under one key lose one of them.
  crashes = recordCrashes(/same key/);
});
afterEach(async () => {
  await server.close();
});

function open() {
  renderRoutes({ '(tabs)/feed': FeedTab, 'events/[slug]/index': () => <Text>stand-in event</Text> }, '/feed');
}

async function expectScreen(expected: string | RegExp) {
  await until(() =>
    expect(screenTexts()).toContainEqual(
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    ),
  );
  await settle(40);
  expect(screenTexts().filter((text) => GARBAGE.test(text))).toEqual([]);
  expect(crashes).toEqual([]);
}

const feeds = (explore: FixtureReply): Replies => ({
  [EXPLORE]: explore,
  [FOLLOWING]: ok({ items: [] }),
  [FAVOURITES]: ok({ items: [] }),
});

describe('feed tab', () => {
  it.each<[string, FixtureReply, string | RegExp]>([
    ['an empty object', ok({}), 'Nothing to show yet'],
    ['a JSON null', ok(null), 'Nothing to show yet'],
    ['no content (204)', NO_CONTENT, 'Nothing to show yet'],
    ['a bare string', ok('oops'), 'Nothing to show yet'],
    ['a list instead of a record', ok([ITEM]), 'Nothing to show yet'],
    ['an HTML 500 page', HTML_500, "Couldn't load your feed"],
    ['items as text', ok({ items: 'oops' }), 'Nothing to show yet'],
    [
      'entries without an id',
      ok({ items: [null, 4, 'x', { ...ITEM, id: undefined }] }),
      'Nothing to show yet',
    ],
    ['an entry with only an id', ok({ items: [{ id: 'e1' }] }), 'Get Tickets'],
    [
      'members of the wrong type',
      ok({
        items: [
          {
            ...ITEM,
            title: 5,
            organizerName: { a: 1 },
            savedCount: 'many',
            commentCount: null,
            goingCount: 'lots',
            startAt: 'soon',
            videoUrl: 7,
            customAudioUrl: ['x'],
            posterUrl: { uri: 'p' },
            timingBadge: 'Tonight',
            urgencyBadge: { label: 9, level: [] },
            soldOut: 'no',
          },
        ],
      }),
      'Get Tickets',
    ],
    [
      'numbers that are not finite or negative',
      ok({ items: [{ ...ITEM, savedCount: -3, commentCount: 1e308 * 10, goingCount: -1 }] }),
      '@ChikwanhaLive',
    ],
  ])('survives %s', async (_name, reply, expected) => {
    serve(server, feeds(reply));
    open();
    await expectScreen(expected);
    expect(screenTexts().filter((text) => /^-\d/.test(text))).toEqual([]);
  });

  it('a failed explore feed can be tried again, and the other sub-feeds stay reachable', async () => {
    serve(server, feeds(HTML_500));
    open();
    await expectScreen("Couldn't load your feed");
    fireEvent.press(screen.getByRole('tab', { name: 'Following' }));
    await expectScreen('Follow organizers to see them here');
    fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
    server.route('GET', EXPLORE, ok({ items: [ITEM] }));
    fireEvent.press(await until(() => screen.getByText('Try again')));
    await expectScreen('Harare Nights');
  });
});

describe('comments sheet', () => {
  async function openSheet(reply: FixtureReply) {
    serve(server, { ...feeds(ok({ items: [ITEM] })), [COMMENTS]: reply });
    open();
    await until(() => screen.getByLabelText(/^Comments on Harare Nights, /));
    fireEvent.press(screen.getByLabelText(/^Comments on Harare Nights, /));
  }

  it.each<[string, FixtureReply, string | RegExp]>([
    ['an empty object', ok({}), 'No comments yet'],
    ['a JSON null', ok(null), 'No comments yet'],
    ['comments as text', ok({ comments: 'none' }), 'No comments yet'],
    ['an HTML 500 page', HTML_500, "Couldn't load comments"],
    ['entries without an id', ok({ comments: [null, { body: 'orphan' }] }), 'No comments yet'],
    [
      'members of the wrong type',
      ok({ comments: [{ id: 'c1', authorName: 3, body: { t: 'x' }, createdAt: 'yesterday' }] }),
      '1 Comment',
    ],
  ])('survives %s', async (_name, reply, expected) => {
    await openSheet(reply);
    await expectScreen(expected);
  });

  it('a post reply without the comment reads the list again instead', async () => {
    await openSheet(ok({ comments: [] }));
    await expectScreen('No comments yet');
    server.route('POST', COMMENTS, ok({ ok: true }));
    fireEvent.changeText(screen.getByLabelText('Add a comment'), 'Hello');
    server.route(
      'GET',
      COMMENTS,
      ok({
        comments: [{ id: 'c9', authorName: 'Rudo', body: 'Hello', createdAt: new Date().toISOString() }],
      }),
    );
    fireEvent.press(screen.getByLabelText('Send comment'));
    await expectScreen('Hello');
    expect(screenTexts()).toContain('1 Comment');
  });
});
