// The fixtures and the harness of the malformed-reply suites: replies that carry nothing readable, small valid
// records to bend, and a check that a screen neither threw nor wrote garbage.
import { recordCrashes } from '../support/crashLog';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '../support/fixtureServer';
import { ME, ok, openApp, screenTexts, serve, settle, until, type Replies } from './robustnessKit';

export const NO_CONTENT: FixtureReply = { status: 204 };
export const HTML_500: FixtureReply = {
  status: 500,
  html: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};

/** Replies that carry nothing a screen can read, whatever it asked for. */
export const SHAPELESS: [string, FixtureReply][] = [
  ['an empty object', ok({})],
  ['a JSON null', ok(null)],
  ['no content (204)', NO_CONTENT],
  ['an HTML 500 page', HTML_500],
  ['a bare string', ok('oops')],
  ['a list instead of a record', ok([1, 2, 3])],
];

/** The server's two answers that an address leads nowhere: nothing is there, or it is not this person's. */
export const UNKNOWN: FixtureReply = {
  status: 404,
  json: { error: "We couldn't find that.", code: 'NOT_FOUND' },
};
export const REFUSED: FixtureReply = {
  status: 403,
  json: { error: 'That is not yours to see.', code: 'FORBIDDEN' },
};

export const GARBAGE = /undefined|NaN|\[object Object\]/;

export const future = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

export const USER = {
  id: 'usr_1',
  name: 'Tendai Moyo',
  email: 'tendai@example.com',
  phone: '+263771234567',
  roles: ['ATTENDEE', 'ORGANIZER'],
};

export const TIER = {
  id: 't1',
  name: 'General',
  price: 10,
  capacity: 100,
  sold: 0,
  perOrderLimit: 6,
  visible: true,
};

export const EVENT = {
  id: 'e1',
  slug: 's1',
  title: 'Harare Nights',
  description: 'A night out.',
  startAt: future(48),
  endAt: future(52),
  currency: 'USD',
  venue: { name: 'Jam Tree', city: 'Harare', address: '1 Sam Nujoma St', latitude: -17.8, longitude: 31.05 },
  organizer: { companyName: 'Chikwanha Live' },
  performers: [],
  ticketTypes: [TIER],
};

export const SUMMARY = {
  slug: 's1',
  title: 'Harare Nights',
  category: 'Music',
  startAt: future(48),
  venueName: 'Jam Tree',
  city: 'Harare',
  minPrice: 10,
  maxPrice: 20,
  soldOut: false,
  isFavorited: false,
};

export const ORDER = {
  orderStatus: 'PENDING',
  totalAmount: 10,
  currency: 'USD',
  eventTitle: 'Harare Nights',
  eventVenueName: 'Jam Tree',
  eventCity: 'Harare',
  nearbyCashNodes: [],
};

export const HOLD = { status: 'ACTIVE', code: 'TZ-4821', expiresAt: future(2) };

export const TICKET = {
  id: 'tkt_00112233',
  status: 'ACTIVE',
  qrSecret: 'secret-1',
  event: {
    title: 'Harare Nights',
    startAt: future(48),
    endAt: future(52),
    currency: 'USD',
    venue: { name: 'Jam Tree', city: 'Harare' },
  },
  ticketType: { name: 'General', price: 10 },
};

// --- rendering -----------------------------------------------------------------------------------------------

export let server: FixtureServer;
/** What React reported as thrown while rendering: a screen that crashed. */
export let crashes: string[];

beforeEach(async () => {
  server = await startFixtureServer();
  crashes = recordCrashes();
});
afterEach(async () => {
  await server.close();
});

export const serveAll = (replies: Replies) => serve(server, replies);
export const open = openApp;

/** The restore's read: served replies that hold it start signed in. */
export function signedIn(user: unknown = USER): Replies {
  return { [ME]: ok({ user }) };
}

export const matches = (texts: string[], expected: string | RegExp) =>
  texts.some((text) => (typeof expected === 'string' ? text === expected : expected.test(text)));

/**
 * Waits until every served read has been answered and the expected text shows, then checks that the screen did
 * not throw and wrote no garbage.
 */
export async function expectScreen(expected: string | RegExp, replies: Replies) {
  const gets = Object.keys(replies).filter((route) => !route.includes(' '));
  await until(() => {
    for (const path of gets) expect(server.calls('GET', path).length).toBeGreaterThan(0);
    expect(screenTexts()).toContainEqual(
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    );
  });
  // A little longer for retries and late replies to land.
  await settle(40);
  const texts = screenTexts();
  expect(matches(texts, expected)).toBe(true);
  expect(texts.filter((text) => GARBAGE.test(text))).toEqual([]);
  expect(crashes).toEqual([]);
  return texts;
}
