// What one caller can pile up and send: caps per caller and window, bounded watch times, cleaned texts, refused
// look-alike names, and refusals that leave a body unread.
import { Agent, request } from 'node:http';

import {
  COMMENTS_PER_HOUR,
  FEED_VIEW_WINDOW_MS,
  FEED_VIEWS_PER_WINDOW,
  POOLS_PER_DAY,
} from '@/server/guards';
import { AVATAR_MAX_BYTES } from '@/server/profile';
import { SEED_ALERT_IDS } from '@/server/seed/notifications';
import { DAY, HOUR } from '@/server/time';
import { transportOf } from '@/server/transport';

import { call, login, startTestServer, testClock, type TestServer } from './support';

/**
 * The server reads its time from this clock, so tests can move past an hour or a day without
 * waiting.
 */
const clock = testClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
beforeEach(() => {
  // The cap tests push the clock ahead, in one case by a whole `DAY`. Setting it back to the
  // present keeps those jumps from adding up over the tests.
  clock.t = Date.now();
  server.reset();
});

/**
 * Reads the live state at the moment of the call, so it works after a reset but not while the test
 * tables are being built, when the server has not started yet. An unknown slug throws.
 */
const eventId = (slug: string) => server.state.eventsBySlug.get(slug)!.id;

describe('caps per caller and window', () => {
  // A function, so the departure is worked out from the clock at each call. A time fixed at the
  // start would lie 4 hours in the past once the clock had moved on by 24 (20 - 24).
  const newPool = () => ({
    eventId: eventId('mbira-nights-jam-tree'),
    pickupPoint: 'Avondale Shopping Centre, Harare',
    departAt: new Date(clock.t + 20 * HOUR).toISOString(),
    oneWay: true,
    seatsRequired: 4,
  });

  // The columns are what is capped, the cap, its window, the error code and a function that sends
  // one such request. The functions run inside the test, when `server` is set; the table itself is
  // built before that.
  it.each([
    [
      'transport groups organized',
      POOLS_PER_DAY,
      DAY,
      'TOO_MANY_POOLS',
      (token: string) => call(server, '/api/mobile/transport/pools', { token, body: newPool() }),
    ],
    [
      'comments posted',
      COMMENTS_PER_HOUR,
      HOUR,
      'TOO_MANY_COMMENTS',
      (token: string, n: number) =>
        call(server, '/api/mobile/events/mbira-nights-jam-tree/comments', {
          token,
          body: { body: `Number ${n}` },
        }),
    ],
    [
      'watch reports sent',
      FEED_VIEWS_PER_WINDOW,
      FEED_VIEW_WINDOW_MS,
      'TOO_MANY_VIEWS',
      (token: string) =>
        call(server, '/api/mobile/feed/view', {
          token,
          body: { eventId: eventId('mbira-nights-jam-tree'), watchMs: 900 },
        }),
    ],
  ])(
    'stops %s past the cap with a clear 429, for that caller and that window only',
    async (_what, cap, window, code, send) => {
      // Tatenda holds a ticket to Mbira Nights, as organizing a group there needs.
      const tatenda = await login(server, 'tatenda@tazu.demo');
      const tendai = await login(server, 'tendai@tazu.demo');
      // Sends exactly `cap` requests, numbered 0 to `cap - 1`, and the next one has to be refused.
      // The bound of 300 accepts 200 and 201 alike, as the endpoints need not share one success
      // code.
      for (let n = 0; n < cap; n += 1) expect((await send(tatenda, n)).status).toBeLessThan(300);
      const refused = await send(tatenda, cap);
      expect([refused.status, refused.body.code]).toEqual([429, code]);
      expect(refused.body.error).toMatch(/\w+ .*\./);
      // A missing header reads as null, and `Number(null)` is 0, so this fails both without the
      // header and with a zero wait.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Checks only that the second caller is not throttled; what else the endpoint thinks of the
      // request is left open.
      expect((await send(tendai, cap)).status).not.toBe(429);
      // Moves by exactly one window, so the cap has to be lifted at that very moment and not some
      // time after it.
      clock.advance(window);
      expect((await send(tatenda, cap + 1)).status).toBeLessThan(300);
    },
  );

  it("counts a guest's watch reports by address", async () => {
    // No token is sent, so there is no account to count against. `from` sets the address the
    // request comes from, and a second address still gets through after the first has used up its
    // cap.
    const view = (from?: string) =>
      call(server, '/api/mobile/feed/view', {
        from,
        body: { eventId: eventId('mbira-nights-jam-tree'), watchMs: 500 },
      });
    for (let n = 0; n < FEED_VIEWS_PER_WINDOW; n += 1) await view();
    expect((await view()).status).toBe(429);
    expect((await view('127.0.0.2')).status).toBe(200);
  });
});

describe('watch times', () => {
  // Both ends are allowed: 0 and `DAY` pass, while one millisecond more or less is refused. The
  // literal 1.8e308 is beyond the largest double and becomes Infinity, which JSON cannot express;
  // `JSON.stringify` writes null for it.
  it.each([
    [0, 200],
    [DAY, 200],
    [DAY + 1, 400],
    [1.8e308, 400],
    [-1, 400],
  ])('takes %d ms with %d', async (watchMs, status) => {
    const reply = await call(server, '/api/mobile/feed/view', {
      body: { eventId: eventId('mbira-nights-jam-tree'), watchMs },
    });
    expect(reply.status).toBe(status);
  });
});

describe('texts as kept', () => {
  // Mixes characters to be dropped (a null, a right-to-left override, a zero-width space and a
  // bell) with emoji that depend on a skin tone or on zero-width joiners.
  const DIRTY = 'Meet at the\u0000 gate\u202E \u200Bsix\u0007 🙌🏽 👨\u200D👩\u200D👧';
  // The joiners (U+200D) have to stay although they are invisible too: without them the family
  // emoji falls apart into three separate people.
  const CLEAN = 'Meet at the gate six 🙌🏽 👨\u200D👩\u200D👧';

  it('stores messages, comments, pickup points and reviews without hidden characters, emoji kept', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    const nyasha = await login(server, 'nyasha@tazu.demo');
    // Holds the live conversation object from the server's state, so the message posted next can
    // be read from it without another request.
    const chat = server.state.social.conversations.find(
      (c) => c.userIds.includes('usr_tendai') && c.userIds.includes('usr_nyasha'),
    )!;
    await call(server, `/api/mobile/social/chat/${chat.id}/message`, {
      token: nyasha,
      body: { body: DIRTY },
    });
    expect(chat.messages.at(-1)?.body).toBe(CLEAN);

    const comment = await call(server, '/api/mobile/events/mbira-nights-jam-tree/comments', {
      token: tendai,
      body: { body: DIRTY },
    });
    expect(comment.body.comment.body).toBe(CLEAN);

    await call(server, '/api/mobile/transport/pools/pool_funday_avondale/messages', {
      token: nyasha,
      body: { body: DIRTY },
    });
    // Read from the server's state, so this checks the text as stored and not merely as echoed in
    // a reply.
    const pool = transportOf(server.state).pools.find((p) => p.id === 'pool_funday_avondale')!;
    expect(pool.messages.at(-1)?.body).toBe(CLEAN);

    const created = await call(server, '/api/mobile/transport/pools', {
      token: tendai,
      body: {
        eventId: eventId('mbira-nights-jam-tree'),
        pickupPoint: 'Avondale\u200B Shops,\u202E Harare\u0000',
        departAt: new Date(clock.t + 20 * HOUR).toISOString(),
        oneWay: true,
        seatsRequired: 3,
      },
    });
    // The hidden characters sit beside ordinary spaces, so dropping them leaves single spaces and
    // no gaps to tidy up.
    expect(created.body.pool.pickupPoint).toBe('Avondale Shops, Harare');

    const review = await call(server, '/api/mobile/testimonial', { token: tendai, body: { body: DIRTY } });
    expect(review.body.testimonial.body).toBe(CLEAN);

    const answer = await call(server, `/api/mobile/engagement/${SEED_ALERT_IDS.checkin}/respond`, {
      token: tendai,
      body: { facingChallenges: true, message: DIRTY },
    });
    expect(answer.body.response.message).toBe(CLEAN);
  });

  it('refuses a message or an answer that is nothing but invisible characters', async () => {
    const nyasha = await login(server, 'nyasha@tazu.demo');
    const chat = server.state.social.conversations.find((c) => c.userIds.includes('usr_nyasha'))!;
    // Three characters are sent but none of them is visible, so the emptiness check has to look at
    // the cleaned text.
    const reply = await call(server, `/api/mobile/social/chat/${chat.id}/message`, {
      token: nyasha,
      body: { body: '\u200B\u202E\u0000' },
    });
    expect(reply.status).toBe(400);
    // Six characters are sent, of which the two letters of "ok" are visible. That is still
    // refused, so the hidden ones must not help an answer to count as long enough.
    const answer = await call(server, `/api/mobile/engagement/${SEED_ALERT_IDS.checkin}/respond`, {
      token: await login(server, 'tendai@tazu.demo'),
      body: { facingChallenges: false, message: 'ok\u200B\u202E\u0000\u200B' },
    });
    expect(answer.status).toBe(400);
  });
});

describe('names that pass for the service', () => {
  const RESERVED = 'RESERVED_NAME';

  // Each row tries another disguise in another place: a Cyrillic letter in the first name, a digit
  // for a letter in "Adm1n" and "SUPP0RT", and spaces between the letters of "T a z u". Retyping
  // the first name on a Latin keyboard would lose that case.
  it.each([
    [
      'a sign-up',
      () =>
        call(server, '/api/mobile/auth/register', {
          body: {
            name: 'Tаzu Support',
            email: 'new@example.com',
            phone: '+263715550199',
            password: 'long-enough',
          },
        }),
    ],
    [
      'a profile edit',
      async () =>
        call(server, '/api/mobile/profile', {
          method: 'PATCH',
          token: await login(server, 'tendai@tazu.demo'),
          body: { name: 'Adm1n' },
        }),
    ],
    [
      'a Find Company display name',
      async () =>
        call(server, '/api/mobile/events/harare-sunset-sessions/social/profile', {
          token: await login(server, 'tendai@tazu.demo'),
          body: { displayName: 'T a z u', tags: [], bio: '' },
        }),
    ],
    [
      'a guest buyer',
      async () => {
        // Fetches a real ticket type first, so that the name is what gets the request refused and
        // not an unknown id.
        const event = (await call(server, '/api/mobile/events/gweru-rock-night')).body.event;
        return call(server, '/api/mobile/checkout/reserve', {
          body: {
            ticketTypeId: event.ticketTypes[0].id,
            quantity: 1,
            paymentMethod: 'ONLINE',
            guestName: 'SUPP0RT',
            guestEmail: 'g@example.com',
          },
        });
      },
    ],
  ])('are refused in %s, with a reason', async (_where, send) => {
    const reply = await send();
    expect([reply.status, reply.body.code]).toEqual([400, RESERVED]);
    expect(reply.body.error).toBe(
      'Names that look like Tazu, Support or Admin are kept for the Tazu team. Please choose another name.',
    );
  });

  it('does not judge again a name kept as it was, so an older account can still edit its details', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    // Written straight into the state, because the endpoints would refuse to set such a name.
    server.state.users.get('usr_tendai')!.name = 'Tendai Support';
    const edit = (name: string) =>
      call(server, '/api/mobile/profile', {
        method: 'PATCH',
        token,
        body: { name, email: 'tendai@tazu.demo' },
      });
    expect((await edit('Tendai Support')).status).toBe(200);
    // The exemption covers the unchanged name, not the account: moving from one reserved name to
    // another is judged again.
    expect((await edit('Tendai Admin')).body.code).toBe('RESERVED_NAME');
  });
});

describe('refusals that leave the body unread', () => {
  /** A POST through node:http streaming `size` bytes, with the reply as it arrives. */
  function upload(path: string, size: number, headers: Record<string, string>, agent?: Agent) {
    // Settles when the reply has ended, which may be before the whole body is sent. A connection
    // error that follows, as when the server closes while bytes are still being written, then has
    // no effect, since a promise settles once.
    return new Promise<{ status: number; connection: unknown; body: string }>((resolve, reject) => {
      const req = request(
        `${server.url}${path}`,
        { method: 'POST', headers: { 'Content-Length': String(size), ...headers }, agent },
        (res) => {
          let body = '';
          res.on('data', (part: Buffer) => (body += part.toString()));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }),
          );
        },
      );
      req.on('error', reject);
      // The body is one letter repeated, neither JSON nor multipart, so the expected answers
      // cannot depend on its being parsed.
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      let sent = 0;
      // Writes until the socket's buffer is full, then waits for `drain` and carries on; `sent`
      // lives outside so the count survives the pause. If the server stops reading, `drain` may
      // not come, but the reply still settles the promise.
      const pump = () => {
        while (sent < size) {
          // The last piece may be shorter: 600 KB is 614,400 bytes, sent as nine pieces of 65,536
          // and one of 24,576.
          const n = Math.min(chunk.length, size - sent);
          sent += n;
          if (!req.write(chunk.subarray(0, n))) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
  }

  it.each([
    [
      'an avatar over 5 MB',
      '/api/mobile/profile/avatar',
      AVATAR_MAX_BYTES + 1024 * 1024,
      'multipart/form-data; boundary=x',
      413,
    ],
    [
      '600 KB sent to an endpoint that reads no body',
      '/api/mobile/transport/pools/pool_funday_avondale/join',
      600 * 1024,
      'application/json',
      409,
    ],
  ])('answer %s, and say the connection closes', async (_case, path, size, type, status) => {
    const token = await login(server, 'tendai@tazu.demo');
    const reply = await upload(path, size, { 'Content-Type': type, Authorization: `Bearer ${token}` });
    // Unread bytes left on a connection would be taken for the start of the next request, so the
    // server has to announce that it closes this one.
    expect([reply.status, reply.connection]).toEqual([status, 'close']);
    expect(JSON.parse(reply.body)).toEqual({ error: expect.any(String), code: expect.any(String) });
  });

  it('keeps the connection for a small body the endpoint did not need', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    // A new Agent does not keep connections open by default and asks for them to be closed, so the
    // option is needed for the reply to show the server's own choice.
    const agent = new Agent({ keepAlive: true });
    try {
      const reply = await upload(
        '/api/mobile/transport/pools/pool_funday_avondale/join',
        2,
        { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        agent,
      );
      expect(reply.connection).toBe('keep-alive');
    } finally {
      // In `finally`, so the idle socket is released even when the expectation fails and cannot
      // hold up closing the server.
      agent.destroy();
    }
  });
});
