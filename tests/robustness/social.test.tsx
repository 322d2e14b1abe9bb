// The social screens against replies of the wrong shape and failed reads: no crash, no "undefined" or "NaN" on
// screen, a failed read with nothing to show is an error state that can be retried, and rows read earlier stay.
import { fireEvent, screen } from 'expo-router/testing-library';

import { recordCrashes } from '../support/crashLog';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '../support/fixtureServer';
import { eventually, renderSocial } from '../social/socialKit';
import { ME, ok, screenTexts, serve, type Replies } from './robustnessKit';

const GARBAGE = /undefined|NaN|\[object Object\]/;
const SOCIAL = '/api/mobile/events/s1/social';
const CONVERSATIONS = '/api/mobile/social/conversations';
const CHAT = '/api/mobile/social/chat/c1';
const USER = { id: 'usr_1', name: 'Tendai Moyo', email: 't@example.com', phone: '+263771234567', roles: [] };

const HTML_500: FixtureReply = { status: 500, html: '<html><body>502 Bad Gateway</body></html>' };
const UNREADABLE: [string, FixtureReply][] = [
  ['a JSON null', ok(null)],
  ['a bare string', ok('oops')],
  ['a list', ok([1, 2])],
  ['no content', { status: 204 }],
  ['an HTML 500 page', HTML_500],
];

let server: FixtureServer;
let crashes: string[];

beforeEach(async () => {
  server = await startFixtureServer();
  crashes = recordCrashes();
});
afterEach(() => server.close());

function open(url: string, replies: Replies) {
  serve(server, { [ME]: ok({ user: USER }), ...replies });
  return renderSocial(url);
}

async function settled(expected: string) {
  await eventually(() => expect(screenTexts()).toContain(expected));
  expect(crashes).toEqual([]);
  expect(screenTexts().filter((text) => GARBAGE.test(text))).toEqual([]);
}

describe('Find Company', () => {
  it('says so for an event the server does not know, without a retry', async () => {
    open('/events/s1/social', { [SOCIAL]: { status: 404, json: { error: "We couldn't find that event." } } });
    await settled("We couldn't find this event");
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it.each(UNREADABLE)('shows its error state for %s, and recovers on "Try again"', async (_case, reply) => {
    open('/events/s1/social', { [SOCIAL]: reply });
    await settled("Couldn't load Find Company");
    server.route('GET', SOCIAL, ok({ verified: true, eventTitle: 'Harare Nights', myProfile: null }));
    fireEvent.press(screen.getByText('Try again'));
    await settled('Set up your event profile');
  });

  it('reads an empty record as the gate, and a "true" that is text as no ticket', async () => {
    open('/events/s1/social', { [SOCIAL]: ok({ verified: 'true', myProfile: { id: 'p1' } }) });
    await settled('Find Company is available to verified attendees only');
  });

  it('drops list entries it cannot read and draws the rest without junk', async () => {
    const profile = { id: 'p2', userId: 'u2', displayName: 'Nyasha', tags: 7, bio: null, user: 'x' };
    open('/events/s1/social', {
      [SOCIAL]: ok({
        verified: true,
        eventTitle: 42,
        myProfile: { id: 'p1', displayName: 'Tendai', tags: null },
        incoming: [{ id: 'r1' }, { id: 'r2', fromProfile: profile }, 'junk'],
        connections: { not: 'a list' },
        matches: [
          null,
          { userId: 'u3' },
          profile,
          { ...profile, id: 'p3', userId: 'u4', displayName: 'Farai', user: { phone: 123 } },
        ],
        sentToIds: ['u2', 5],
      }),
    });
    await settled('Nyasha wants to connect');
    expect(screen.getByText('Request Sent')).toBeTruthy();
    expect(screen.getAllByText('Phone: HIDDEN')).toHaveLength(2);
    expect(screen.getByLabelText('Send Connect Request to Farai')).toBeTruthy();
    expect(screen.queryByText('My Connections')).toBeNull();
  });
});

describe('Chats', () => {
  it('shows its error state when the first read fails, and keeps the rows when a later read fails', async () => {
    const { client } = open('/chats', { [CONVERSATIONS]: HTML_500 });
    await settled("Couldn't load chats");
    expect(screen.getByText('Check your connection and pull to refresh.')).toBeTruthy();
    server.route(
      'GET',
      CONVERSATIONS,
      ok({
        conversations: [
          { id: 'c1', otherDisplayName: 'Nyasha', eventTitle: 'Harare Nights', unreadCount: 'many' },
          { otherDisplayName: 'no id' },
          { id: 'c2', otherDisplayName: null, lastActivityAt: 'soon', unreadCount: 12, lastMessageBody: 9 },
        ],
      }),
    );
    fireEvent.press(screen.getByText('Try again'));
    await settled('Nyasha');
    expect(screen.getByText('9+')).toBeTruthy();

    server.route('GET', CONVERSATIONS, HTML_500);
    await client.refetchQueries({ queryKey: ['conversations'] });
    await settled('Nyasha');
    expect(screen.queryByText("Couldn't load chats")).toBeNull();
  });
});

describe('Chat', () => {
  it.each<[string, FixtureReply, string]>([
    ['an unknown chat', { status: 404, json: { error: 'No such chat.' } }, "We couldn't find this chat"],
    [
      "someone else's chat",
      { status: 403, json: { error: "You're not part of this chat." } },
      "This chat isn't open to you",
    ],
  ])('says so for %s, with a way to the chats and no retry', async (_case, reply, title) => {
    open('/social/chat/c1', { [CHAT]: reply });
    await settled(title);
    expect(screen.getByRole('button', { name: 'Go to Chats' })).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it.each(UNREADABLE)('shows its error state for %s while it keeps polling', async (_case, reply) => {
    open('/social/chat/c1', { [CHAT]: reply });
    await settled("Couldn't load this chat");
    server.route(
      'GET',
      CHAT,
      ok({ otherProfile: { displayName: 'Nyasha' }, messages: [], expiresAt: 'later' }),
    );
    // The next poll picks the chat up without a press.
    await eventually(() => expect(screen.getByText('Say hi — plan where to meet up!')).toBeTruthy());
    expect(crashes).toEqual([]);
  });

  it('draws a thread of odd members without junk', async () => {
    open('/social/chat/c1', {
      [CHAT]: ok({
        otherProfile: 'Nyasha',
        otherUser: { phone: 263 },
        messages: [
          { id: 'm1', senderId: 'usr_1', body: 'Hi', createdAt: 'yesterday' },
          { body: 'no id' },
          null,
        ],
        expiresAt: null,
        contactUnlocked: 'yes',
        myConsent: 1,
      }),
    });
    await settled('Hi');
    expect(screen.getByText('Temporary event chat — expires in 0h')).toBeTruthy();
    expect(screen.getByLabelText('Share My Phone Number')).toBeTruthy();
    expect(screen.getByLabelText('Message')).toBeTruthy();
  });
});
