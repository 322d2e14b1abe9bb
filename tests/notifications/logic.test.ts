/*
 * Checks the functions behind the notification screens by their return values alone, mostly in
 * tables: where a link leads, how ages, glyphs and the unread mark are derived, when an answer may
 * be sent and how it is quoted, and when the cached list has fallen behind the unread count. The
 * current time and the site's origin are passed in as arguments, so the expected ages and
 * addresses stay fixed. The link section alone changes something shared, the global URL class, and
 * puts it back afterwards.
 */
import {
  answerLines,
  canSend,
  engagementCopy,
  GENERIC_ENGAGEMENT_COPY,
  placeholderFor,
} from '@/components/notifications/engagementCopy';
import { notificationLinkTarget, type LinkTarget } from '@/components/notifications/notificationLink';
import { ageText, hasUnread, notificationGlyph } from '@/components/notifications/notificationRows';
import { listBehindCount } from '@/core/notifications';

const ORIGIN = 'https://tazu.example';

// The web build parses with the browser's URL; phones with React Native's lighter stand-in. Both must agree.
const { URL: NativeURL } = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL');

// Runs the whole table once per parser, so a link that the two would treat differently fails under
// one of the names.
describe.each([
  ['the standard URL parser', URL],
  ["React Native's URL", NativeURL],
])('notificationLinkTarget with %s', (_parser, Parser) => {
  // Read while the describe body runs, before any hook has swapped the global, so both rounds
  // restore the real one.
  const standard = globalThis.URL;
  // The swap has to sit in a hook. Jest runs all describe bodies before the first test, so
  // assigning there would leave the last parser in place for both rounds.
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = standard;
  });

  const route = (path: string): LinkTarget => ({ kind: 'route', path });
  const browser = (url: string): LinkTarget => ({ kind: 'browser', url });
  const none: LinkTarget = { kind: 'none' };

  // App screens come back as routes with their query kept. "/transport/pools/abc" loses its
  // "pools" part, but only when exactly one segment follows: with "/chat" after it, or with no id,
  // the path stays as it is. "/wallet" matches whole, so "/wallet/123" goes to the browser, and
  // "/events" needs its slash and a name to count as an event. Other plain site paths open in the
  // browser on the given origin.
  it.each<[string, string | null | undefined, LinkTarget]>([
    ['absent', undefined, none],
    ['null', null, none],
    ['empty', '', none],
    ['a pool', '/transport/pools/abc', route('/transport/abc')],
    ['a pool chat (not one segment)', '/transport/pools/abc/chat', route('/transport/pools/abc/chat')],
    ['the pools list with no id', '/transport/pools/', route('/transport/pools/')],
    ['an event on a tab', '/events/summer-fest?tab=Tickets', route('/events/summer-fest?tab=Tickets')],
    ['Find Company', '/events/summer-fest/social', route('/events/summer-fest/social')],
    ['a conversation', '/social/chat/conv_1', route('/social/chat/conv_1')],
    ['a pool by id', '/transport/p1', route('/transport/p1')],
    ['the new pool form', '/transport/new?eventId=e1', route('/transport/new?eventId=e1')],
    ['an engagement alert', '/notifications/engage/al-1', route('/notifications/engage/al-1')],
    ['the wallet', '/wallet', route('/wallet')],
    ['home', '/discover', route('/discover')],
    ['saved events', '/saved', route('/saved')],
    ['a path under the wallet', '/wallet/123', browser('https://tazu.example/wallet/123')],
    ['the profile', '/profile', browser('https://tazu.example/profile')],
    [
      'a help page with a query',
      '/help/refunds?from=app',
      browser('https://tazu.example/help/refunds?from=app'),
    ],
    ['"/events" without its slash', '/events', browser('https://tazu.example/events')],
    // Hostile links: none may navigate or open another origin.
    ['a user-info trick', '@evil.example/x', none],
    ['a host suffix', '.evil.example', none],
    ['a backslash host', '\\evil.example', none],
    ['a slash and a backslash', '/\\evil.example', none],
    ['a backslash later on', '/help\\..\\..\\x', none],
    ['a protocol-relative address', '//evil.example/x', none],
    ['a tab inside the slashes', '/\t/evil.example', none],
    ['a newline inside the slashes', '/\n/evil.example', none],
    ['a space in the path', '/help/refunds now', none],
    ['a control character', '/help/\u0000x', none],
    ['an absolute address', 'https://evil.example/x', none],
    ['the app origin written out', 'https://tazu.example/help', none],
    ['a script address', 'javascript:alert(1)', none],
    ['a leading space', ' /help/refunds', none],
    ['a relative path', 'help/refunds', none],
    // Dot segments would climb out of the screen the prefix names, to any screen of the app.
    ['a climb out of the events', '/events/../profile/delete', none],
    ['a climb out of a conversation', '/social/chat/../../profile/delete', none],
    ['an encoded climb', '/events/%2e%2e/profile/delete', none],
    ['an encoded climb in capitals', '/events/%2E%2E/profile/delete', none],
    ['a half-encoded climb', '/transport/.%2e/profile/delete', none],
    ['a climb through the pool rule', '/transport/pools/..', none],
    ['a climb at the end', '/notifications/engage/..', none],
    ['a single dot segment', '/events/./summer-fest', none],
    ['an encoded slash', '/events/..%2fprofile', none],
    ['an encoded backslash', '/social/chat/x%5c..%5cprofile', none],
    ['a backslash in an app path', '/events/x\\..\\profile', none],
    ['a broken encoding', '/events/%e0%a4%a', none],
    ['a climb on the web site', '/help/../profile', none],
    ['dots inside a name', '/events/summer...fest', route('/events/summer...fest')],
    ['dots in the query only', '/events/summer-fest?tab=../x', route('/events/summer-fest?tab=../x')],
    ['an encoded space in a slug', '/events/summer%20fest', route('/events/summer%20fest')],
  ])('%s: %p', (_name, link, expected) => {
    // Only a path starting with a single slash is accepted, so even the app's own origin written
    // out gives none. Tabs and newlines are refused because URL parsers drop them, which would
    // turn "/\t/" into "//" and name another host. Dot segments count in encoded form too, but
    // only as whole segments of the path: "summer...fest" and "?tab=../x" pass.
    expect(notificationLinkTarget(link, ORIGIN)).toEqual(expected);
  });

  // This path is no app screen, so it needs the origin; an unreadable one gives none instead of
  // throwing.
  it('opens nothing when the configured origin cannot be read', () => {
    expect(notificationLinkTarget('/profile', 'not an origin')).toEqual(none);
  });

  // The link starts with a slash, so it resolves from the root: "/base" is dropped while the port
  // stays.
  it('joins to the origin even when the setting carries a path', () => {
    expect(notificationLinkTarget('/profile', 'http://127.0.0.1:4000/base')).toEqual(
      browser('http://127.0.0.1:4000/profile'),
    );
  });
});

describe('ageText', () => {
  const now = Date.parse('2026-07-01T12:00:00.000Z');
  // A negative offset gives a time after now, as when the server's clock runs ahead of the
  // phone's.
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // Ages are rounded down to whole units: 3,599,000 ms is 59.98 minutes and reads 59m, and 47
  // hours is 1.96 days and reads 1d. Days are the largest unit, so 400 of them are not turned into
  // months or years. A time in the future reads "just now" and never a negative age.
  it.each<[string, number, string]>([
    ['59 s', 59_000, 'just now'],
    ['59.9 s', 59_900, 'just now'],
    ['60 s', 60_000, '1m ago'],
    ['59 min 59 s', 3_599_000, '59m ago'],
    ['1 h', 3_600_000, '1h ago'],
    ['23 h 59 min', 86_340_000, '23h ago'],
    ['24 h', 86_400_000, '1d ago'],
    ['47 h', 47 * 3_600_000, '1d ago'],
    ['400 days', 400 * 86_400_000, '400d ago'],
    ['a minute ahead of the phone', -60_000, 'just now'],
  ])('%s → %p', (_name, ms, expected) => {
    expect(ageText(ago(ms), now)).toBe(expected);
  });

  // Neither string parses as a date, and the empty result keeps a NaN from reaching the row.
  it('says nothing for a time it cannot read', () => {
    expect(ageText('', now)).toBe('');
    expect(ageText('yesterday', now)).toBe('');
  });
});

describe('rows', () => {
  // Categories without a glyph of their own get the bell. "toString" is in the table because a
  // plain object lookup would find the inherited method under that name instead of falling back.
  it.each([
    ['TICKETS', 'ticket-outline'],
    ['PAYMENTS', 'card-outline'],
    ['REMINDERS', 'alarm-outline'],
    ['TRANSPORT', 'car-outline'],
    ['SOCIAL', 'people-outline'],
    ['SAFETY', 'shield-outline'],
    ['SYSTEM', 'settings-outline'],
    ['PROMOTIONS', 'notifications-outline'],
    ['', 'notifications-outline'],
    ['toString', 'notifications-outline'],
  ])('%p has the glyph %p', (category, glyph) => {
    expect(notificationGlyph(category)).toBe(glyph);
  });

  // A missing, null or empty read time counts as unread, and one such note is enough. A list that
  // has not loaded yet counts as having none.
  it('has unread only when some notification has no read time', () => {
    const note = (readAt?: string | null) => ({
      id: 'n',
      title: '',
      body: '',
      category: '',
      createdAt: '',
      readAt,
    });
    expect(hasUnread(undefined)).toBe(false);
    expect(hasUnread({ notifications: [] })).toBe(false);
    expect(hasUnread({ notifications: [note('2026-07-01T10:00:00Z')] })).toBe(false);
    expect(hasUnread({ notifications: [note('2026-07-01T10:00:00Z'), note('')] })).toBe(true);
    expect(hasUnread({ notifications: [note(null)] })).toBe(true);
  });
});

describe('engagement copy', () => {
  // A choice is required however long the text is, and the length is judged after trimming: the
  // fourth row has five characters but only "ab" is left, one short of the three needed.
  it.each<['yes' | 'no' | null, string, boolean]>([
    [null, 'The scanner rejected me', false],
    ['yes', '', false],
    ['yes', '  ab  ', false],
    ['yes', '\n\tab\n', false],
    ['yes', 'abc', true],
    ['no', '  abc  ', true],
  ])('choice %p with %p may be sent: %p', (choice, message, expected) => {
    expect(canSend(choice, message)).toBe(expected);
  });

  it('asks the same question about both kinds of ride, with different placeholders', () => {
    const unconfirmed = engagementCopy('TRANSPORT_UNCONFIRMED');
    const departure = engagementCopy('TRANSPORT_DEPARTURE');
    expect(unconfirmed.question).toBe(departure.question);
    expect(placeholderFor(unconfirmed, 'yes')).not.toBe(placeholderFor(departure, 'yes'));
    expect(placeholderFor(unconfirmed, 'no')).not.toBe(placeholderFor(departure, 'no'));
  });

  // Checks for the very same object, not an equal one. "constructor" guards against a lookup that
  // would return an inherited property as if it were copy for that kind.
  it.each(['VENUE_FEEDBACK', '', 'constructor'])('gives the kind %p a general question', (kind) => {
    expect(engagementCopy(kind)).toBe(GENERIC_ENGAGEMENT_COPY);
    expect(GENERIC_ENGAGEMENT_COPY.question).toBe('Are you facing any challenges?');
  });

  it('quotes the answer typographically and says when it was sent', () => {
    const lines = answerLines({
      facingChallenges: false,
      message: 'All good',
      createdAt: '2026-06-14T18:05:00Z',
    });
    expect(lines.said).toBe('You told us: \u201cAll good\u201d');
    // A pattern, so the result does not hang on the time zone used for formatting. The \s before
    // am or pm also accepts the no-break spaces that date formatting can put there.
    expect(lines.sent).toMatch(/^Sent \w{3} \d{1,2} \w{3} · \d{1,2}:\d\d\s[ap]m$/);
    // Without a readable time the sent line is empty, but the quote is still built.
    expect(answerLines({ facingChallenges: true, message: 'Help', createdAt: '' })).toEqual({
      said: 'You told us you needed help: \u201cHelp\u201d',
      sent: '',
    });
  });
});

describe('listBehindCount', () => {
  // Each argument is one note's read time, and undefined makes an unread note whose readAt key is
  // left out altogether.
  const list = (...readAt: (string | undefined)[]) => ({
    notifications: readAt.map((at, i) => ({
      id: `n${i}`,
      title: 'News',
      body: '',
      category: 'SYSTEM',
      createdAt: '2026-12-01T10:00:00.000Z',
      ...(at ? { readAt: at } : {}),
    })),
  });
  const READ = '2026-12-01T11:00:00.000Z';

  // The columns are the count before, the count after, the cached list and whether that list is
  // behind. It is behind when the count has changed and differs from the unread notes in the list:
  // 2 to 3 beside two unread is behind, 2 to 1 beside one unread is not. An unchanged 60 beside a
  // single unread note is left alone, since a shortened list can never match it and would be read
  // again each time.
  it.each<[string, number | undefined, number, ReturnType<typeof list> | undefined, boolean]>([
    ['a count that grew past the list', 2, 3, list(undefined, undefined, READ), true],
    ['the first count, ahead of a list read earlier', undefined, 3, list(undefined, READ), true],
    ['a count that fell because someone read them elsewhere', 2, 0, list(undefined, undefined), true],
    ['a count that fell to what a row marked read here already shows', 2, 1, list(READ, undefined), false],
    ['an unchanged count beside a list the server cut short', 60, 60, list(undefined), false],
    ['a count with no list read yet', 2, 3, undefined, false],
  ])('%s', (_case, before, after, cached, stale) => {
    // An undefined count before is passed as no reply at all, which stands for the first time the
    // count is read.
    expect(
      listBehindCount(before === undefined ? undefined : { count: before }, { count: after }, cached),
    ).toBe(stale);
  });
});
