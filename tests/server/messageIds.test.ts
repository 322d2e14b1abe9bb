// A message whose reply was lost is sent again with the id the phone gave it: the server keeps one message.
import { call, login, startTestServer, type TestServer } from './support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The two chats take different routes: a one-to-one chat posts to its /message path and is read
 * from the conversation itself, while a pool chat uses one path for both. The tests in the
 * describe block run once for each row.
 */
const CHATS = [
  [
    'a one-to-one chat',
    '/api/mobile/social/chat/conv_tendai_nyasha/message',
    '/api/mobile/social/chat/conv_tendai_nyasha',
  ],
  [
    'a pool chat',
    '/api/mobile/transport/pools/pool_funday_avondale/messages',
    '/api/mobile/transport/pools/pool_funday_avondale/messages',
  ],
] as const;

describe.each(CHATS)('in %s', (_case, post, read) => {
  const bodies = async (token: string) =>
    (await call(server, read, { token })).body.messages as {
      body: string;
      clientId?: string;
      senderId: string;
    }[];

  it('keeps one message per id and sender, and lists it with its id', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    const nyasha = await login(server, 'nyasha@tazu.demo');
    const before = (await bodies(tendai)).length;
    // Each repeat must be answered as a success too, since a phone that lost the first reply needs
    // to learn that its message arrived.
    for (let i = 0; i < 3; i += 1) {
      const sent = await call(server, post, { token: tendai, body: { body: 'At the gate', clientId: 'k1' } });
      expect(sent.status).toBeLessThan(300);
    }
    // The same id from someone else, or no id at all, is a message of its own.
    await call(server, post, { token: nyasha, body: { body: 'At the gate', clientId: 'k1' } });
    await call(server, post, { token: tendai, body: { body: 'At the gate' } });
    await call(server, post, { token: tendai, body: { body: 'At the gate' } });
    const after = await bodies(tendai);
    // Six sends leave four messages: the three k1 sends from Tendai count once, then come Nyasha's
    // k1 and the two without an id. Slicing at the earlier length skips what the chat already
    // held, which relies on new messages being listed last.
    expect(after.slice(before).map((m) => [m.senderId, m.clientId ?? null])).toEqual([
      ['usr_tendai', 'k1'],
      ['usr_nyasha', 'k1'],
      ['usr_tendai', null],
      ['usr_tendai', null],
    ]);
  });

  it('refuses an id that is not text, or too long', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    // The number 7 is refused rather than turned into text, and 101 characters are already too
    // many.
    for (const clientId of [7, 'x'.repeat(101)]) {
      expect((await call(server, post, { token: tendai, body: { body: 'Hi', clientId } })).status).toBe(400);
    }
  });
});

it('answers a one-to-one message sent again with the message first kept, counted unread once', async () => {
  const tendai = await login(server, 'tendai@tazu.demo');
  const post = CHATS[0][1];
  const conversation = server.state.social.conversations.find((c) => c.id === 'conv_tendai_nyasha')!;
  // Starting from zero makes the final 1 the count of this message alone.
  conversation.unreadCounts.usr_nyasha = 0;
  const first = await call(server, post, { token: tendai, body: { body: 'On my way', clientId: 'k2' } });
  const again = await call(server, post, { token: tendai, body: { body: 'On my way', clientId: 'k2' } });
  expect(again.body.message).toEqual(first.body.message);
  expect(conversation.unreadCounts.usr_nyasha).toBe(1);
  expect(
    server.state.notifications.filter((n) => n.userId === 'usr_nyasha' && n.body === 'On my way'),
  ).toHaveLength(1);
});
