// The notifications tab and the engagement alert screen against replies of the wrong shape: they must not throw,
// must show their own error state or a sensible partial view, never "undefined", "NaN" or "[object Object]", and
// a link from a reply must never leave for another origin.
import { onlineManager } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { openExternalUrl } from '@/core/device/links';
import NotificationsRoute from '@/screens/(tabs)/notifications';
import EngagementAlertRoute from '@/screens/notifications/engage/[id]';

import { recordCrashes } from '../support/crashLog';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '../support/fixtureServer';
import { renderRoutes } from '../support/router';
import { ME, ok, screenTexts, serve, settle, until, type Replies } from './robustnessKit';

jest.mock('@/core/device/links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const NO_CONTENT: FixtureReply = { status: 204 };
const HTML_500: FixtureReply = { status: 500, html: '<html><body><h1>502 Bad Gateway</h1></body></html>' };
const GARBAGE = /undefined|NaN|\[object Object\]/;

const USER = { id: 'usr_1', name: 'Tendai Moyo', email: 't@example.com', phone: '+263771234567', roles: [] };
const signedIn: Replies = { [ME]: ok({ user: USER }) };

const LIST = '/api/mobile/notifications';
const ALERT = '/api/mobile/engagement/al-1';

let server: FixtureServer;
let crashes: string[];

beforeEach(async () => {
  server = await startFixtureServer();
  crashes = recordCrashes();
  jest.mocked(openExternalUrl).mockClear();
});
afterEach(async () => {
  act(() => onlineManager.setOnline(true));
  await server.close();
});

function open(url: string) {
  renderRoutes(
    {
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/notifications': NotificationsRoute,
      'notifications/engage/[id]': EngagementAlertRoute,
      'events/[slug]/index': () => <Text>stand-in event</Text>,
    },
    url,
  );
}

async function expectScreen(expected: string | RegExp, replies: Replies) {
  const gets = Object.keys(replies).filter((route) => !route.includes(' '));
  await until(() => {
    for (const path of gets) expect(server.calls('GET', path).length).toBeGreaterThan(0);
    expect(screenTexts()).toContainEqual(
      typeof expected === 'string' ? expected : expect.stringMatching(expected),
    );
  });
  await settle(40);
  const texts = screenTexts();
  expect(texts.filter((text) => GARBAGE.test(text))).toEqual([]);
  expect(crashes).toEqual([]);
  return texts;
}

const note = (extra: Record<string, unknown>) => ({
  id: 'n1',
  title: 'Your ticket is ready',
  body: 'Show the QR code at the gate.',
  category: 'TICKETS',
  createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...extra,
});

describe('notifications tab', () => {
  const list = (reply: FixtureReply): Replies => ({ ...signedIn, [LIST]: reply });

  it.each<[string, FixtureReply, string | RegExp]>([
    ['an empty object', ok({}), "You're all caught up"],
    ['a JSON null', ok(null), "You're all caught up"],
    ['no content (204)', NO_CONTENT, "You're all caught up"],
    ['a bare string', ok('oops'), "You're all caught up"],
    ['an HTML 500 page', HTML_500, "Couldn't load notifications"],
    ['a list of text', ok({ notifications: 'oops' }), "You're all caught up"],
    [
      'entries without an id',
      ok({ notifications: [null, 3, 'x', { title: 'No id' }] }),
      "You're all caught up",
    ],
    ['an entry with only an id', ok({ notifications: [{ id: 'n1' }] }), 'Mark all read'],
    [
      'members of the wrong type',
      ok({ notifications: [note({ title: 5, body: { a: 1 }, category: [], createdAt: 'soon', readAt: 7 })] }),
      'Mark all read',
    ],
    [
      'a read time that is not text',
      ok({ notifications: [note({ readAt: { at: 1 } })] }),
      /^Your ticket is ready/,
    ],
  ])('survives %s', async (_name, reply, expected) => {
    const replies = list(reply);
    serve(server, replies);
    open('/notifications');
    await expectScreen(expected, replies);
  });

  it.each<[string, unknown]>([
    ['a link to another host', '//evil.example/x'],
    ['a user-info trick', '@evil.example/x'],
    ['a backslash host', '/\\evil.example'],
    ['a link that is a record', { href: '/events/s1' }],
    ['a script address', 'javascript:alert(1)'],
  ])('draws a row whose link is %s as plain and opens nothing when it is pressed', async (_name, linkUrl) => {
    const replies = list(ok({ notifications: [note({ linkUrl, readAt: '2026-01-01T00:00:00Z' })] }));
    serve(server, replies);
    open('/notifications');
    await expectScreen(/^Your ticket is ready/, replies);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText(/^Your ticket is ready/));
    await settle(40);
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(screenTexts()).not.toContain('stand-in event');
  });
});

describe('without a connection', () => {
  it('says offline, not "all caught up", with nothing read yet; then loads', async () => {
    serve(server, { ...signedIn, [LIST]: ok({ notifications: [note({})] }) });
    act(() => onlineManager.setOnline(false));
    open('/notifications');
    await until(() => screen.getByText("You're offline"));
    expect(screenTexts()).not.toContain("You're all caught up");
    act(() => onlineManager.setOnline(true));
    await until(() => screen.getByText('Your ticket is ready'));
  });

  it('keeps the rows read earlier under a notice', async () => {
    serve(server, { ...signedIn, [LIST]: ok({ notifications: [note({})] }) });
    open('/notifications');
    await until(() => screen.getByText('Your ticket is ready'));
    act(() => onlineManager.setOnline(false));
    await until(() => screen.getByText("You're offline — showing what was saved earlier"));
    expect(screenTexts()).toContain('Your ticket is ready');
  });

  it('says offline on an alert it could not read yet', async () => {
    serve(server, { ...signedIn, [ALERT]: ok({ alert: { kind: 'EVENT_CHECKIN' }, contextTitle: 'Mbira' }) });
    act(() => onlineManager.setOnline(false));
    open('/notifications/engage/al-1');
    await until(() => screen.getByText("You're offline"));
    expect(screenTexts()).not.toContain("This prompt isn't available anymore");
  });
});

describe('engagement alert', () => {
  const alert = (reply: FixtureReply): Replies => ({ ...signedIn, [ALERT]: reply });
  const UNAVAILABLE = "This prompt isn't available anymore";
  const QUESTION = 'Are you facing any challenges getting into the event?';

  it.each<[string, FixtureReply, string]>([
    ['an empty object', ok({}), UNAVAILABLE],
    ['a JSON null', ok(null), UNAVAILABLE],
    ['no content (204)', NO_CONTENT, UNAVAILABLE],
    ['an HTML 500 page', HTML_500, "Couldn't load this update"],
    ['an alert the server does not know', { status: 404, json: { error: 'Not found.' } }, UNAVAILABLE],
    ["someone else's alert", { status: 403, json: { error: 'Not yours.' } }, UNAVAILABLE],
    ['an alert that is text', ok({ alert: 'EVENT_CHECKIN', contextTitle: 'Mbira Nights' }), UNAVAILABLE],
    [
      'an alert without a kind',
      ok({ alert: {}, contextTitle: 'Mbira Nights' }),
      'Are you facing any challenges?',
    ],
    [
      'a kind that is a number',
      ok({ alert: { kind: 7 }, contextTitle: 5 }),
      'Are you facing any challenges?',
    ],
    [
      'an answer of the wrong shape',
      ok({ alert: { kind: 'EVENT_CHECKIN', response: 'yes' }, contextTitle: 'Mbira Nights' }),
      QUESTION,
    ],
    [
      'an answer with junk members',
      ok({
        alert: { kind: 'EVENT_CHECKIN', response: { facingChallenges: 'y', message: 3, createdAt: 'then' } },
        contextTitle: 'Mbira Nights',
        contextSubtitle: { a: 1 },
      }),
      'You told us: \u201c\u201d',
    ],
  ])('survives %s', async (_name, reply, expected) => {
    const replies = alert(reply);
    serve(server, replies);
    open('/notifications/engage/al-1');
    await expectScreen(expected, replies);
  });

  it('ends the form on a send whose reply holds no answer, showing what was sent', async () => {
    const replies = {
      ...alert(ok({ alert: { kind: 'EVENT_CHECKIN' }, contextTitle: 'Mbira Nights' })),
      [`POST ${ALERT}/respond`]: ok({ response: 'stored' }),
    };
    serve(server, replies);
    open('/notifications/engage/al-1');
    await expectScreen(QUESTION, replies);
    fireEvent.press(screen.getByRole('radio', { name: 'Yes, I need help' }));
    fireEvent.changeText(screen.getByLabelText('Tell us a bit more'), 'Gate is shut');
    fireEvent.press(screen.getByRole('button', { name: 'Send to Tazu support' }));
    await expectScreen('You told us you needed help: \u201cGate is shut\u201d', {});
  });
});
