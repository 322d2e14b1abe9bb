// What keeps one caller from taking more than their share: races, sizes, guesses, holds and the local controls.
import {
  isLoopback,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURES_PER_PAIR,
  LOGIN_WINDOW_MS,
} from '@/server/guards';

import { call, DEMO_PASSWORD, startTestServer, testClock, type TestServer } from './support';

const clock = testClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
// Resets the data but not the clock. The sign-in tests therefore move the clock on themselves
// where they need an empty window.
beforeEach(() => server.reset());

/**
 * The e-mail is the same for any `n` while the phone differs (1 gives +263 71 555 0101), so among
 * these registrations the e-mail is what clashes.
 */
const person = (n: number) => ({
  name: 'Anesu Marufu',
  email: 'anesu@example.com',
  phone: `+263 71 555 01${String(n).padStart(2, '0')}`,
  password: 'long-enough',
});

/**
 * Looks the tier up by name through the public event page, which gives the id and order limit the
 * server itself uses.
 */
async function tierOf(slug: string, name: string) {
  const reply = await call(server, `/api/mobile/events/${slug}`);
  const tiers = reply.body.event.ticketTypes as { id: string; name: string; perOrderLimit: number }[];
  return tiers.find((tier) => tier.name === name)!;
}

describe('racing requests', () => {
  it('makes one account from five concurrent registrations with one e-mail', async () => {
    const replies = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => call(server, '/api/mobile/auth/register', { body: person(n) })),
    );
    // Sorted because it is left open which of the five wins; one has to be created and four
    // refused.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409, 409, 409]);
    // Counts the accounts in the state as well, since the status codes alone would not show a
    // duplicate that was stored anyway.
    const accounts = [...server.state.users.values()].filter((u) => u.email === 'anesu@example.com');
    expect(accounts).toHaveLength(1);
  });

  it('makes one account from a burst of claims of one guest purchase', async () => {
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const order = (
      await call(server, '/api/mobile/checkout/reserve', {
        body: {
          ticketTypeId: tier.id,
          quantity: 1,
          paymentMethod: 'ONLINE',
          guestName: 'Anesu',
          guestEmail: 'anesu@example.com',
        },
      })
    ).body as { orderId: string; guestAccessToken: string };
    // A guest has no session, so the token from the reservation stands in for one. Reserving and
    // paying are awaited one after the other, which leaves the claims as the one thing that races.
    await call(server, '/api/mobile/checkout/pay', {
      guestToken: order.guestAccessToken,
      body: { orderId: order.orderId, method: 'MOCK_CARD' },
    });
    // A function, so each call starts a request of its own with the same body; a single shared
    // promise would be no race.
    const claim = () =>
      call(server, '/api/mobile/checkout/claim-account', {
        body: {
          orderId: order.orderId,
          token: order.guestAccessToken,
          email: 'anesu@example.com',
          password: 'a-new-password',
        },
      });
    const replies = await Promise.all([claim(), claim(), claim()]);
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409]);
    expect([...server.state.users.values()].filter((u) => u.email === 'anesu@example.com')).toHaveLength(1);
  });
});

describe('sizes', () => {
  it('refuses a JSON body over the limit before reading it', async () => {
    // The name alone has 1,100,000 characters, a little over 1 MiB (1,048,576 bytes), and
    // `rawBody` passes the text on ready-made.
    const reply = await call(server, '/api/mobile/auth/register', {
      rawBody: JSON.stringify({ ...person(1), name: 'x'.repeat(1_100_000) }),
    });
    expect(reply.status).toBe(413);
    expect(reply.body.code).toBe('BODY_TOO_LARGE');
  });

  it.each([
    ['a 101-character name', { name: 'n'.repeat(101) }],
    ['a 255-character e-mail', { email: `${'e'.repeat(243)}@example.com` }],
    ['a 33-character phone', { phone: `+263${'7'.repeat(29)}` }],
  ])('refuses %s with a clear message', async (_name, change) => {
    const reply = await call(server, '/api/mobile/auth/register', { body: { ...person(1), ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 'TOO_LONG', error: expect.stringMatching(/too long/) });
  });
});

describe('sign-in throttle', () => {
  const attempt = (email: string, password = 'wrong-password') =>
    call(server, '/api/mobile/auth/login', { body: { email, password } });

  it('stops guessing one account, even with the right password, until the window has passed', async () => {
    // The attempts up to the limit still answer 401; the block shows from the next one on.
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR; i += 1)
      expect((await attempt('tendai@tazu.demo')).status).toBe(401);
    // Uses the right password on purpose: were it let through, someone guessing could go on trying
    // during the block and still find it.
    const blocked = await attempt('tendai@tazu.demo', DEMO_PASSWORD);
    expect(blocked.status).toBe(429);
    expect(blocked.body.error).toBe('Too many sign-in attempts. Please wait a few minutes and try again.');
    // Another account signs in while the first is blocked, so the failures are held against that
    // account and have not shut out the whole address.
    expect((await attempt('rudo@tazu.demo', DEMO_PASSWORD)).status).toBe(200);
    clock.advance(LOGIN_WINDOW_MS);
    expect((await attempt('tendai@tazu.demo', DEMO_PASSWORD)).status).toBe(200);
  });

  it('stops one address trying many e-mails', async () => {
    // Starts with an empty window, as failures from the test before could count towards the
    // address and bring the block too early.
    clock.advance(LOGIN_WINDOW_MS);
    // Uses a new e-mail each time, so no single account collects more than one failure and the
    // total for the address is what trips.
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i += 1) await attempt(`nobody${i}@example.com`);
    expect((await attempt('rudo@tazu.demo', DEMO_PASSWORD)).status).toBe(429);
    // Lets the block run out, so that it does not reach the tests that follow.
    clock.advance(LOGIN_WINDOW_MS);
  });

  it('forgets the failures of an account once it signs in', async () => {
    clock.advance(LOGIN_WINDOW_MS);
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR - 1; i += 1) await attempt('farai@tazu.demo');
    expect((await attempt('farai@tazu.demo', DEMO_PASSWORD)).status).toBe(200);
    // The second round shows whether the sign-in cleared the count. With a limit of 5, for
    // example, there would be 4 + 4 = 8 failures, and the last sign-in would be blocked had the
    // first four been kept.
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR - 1; i += 1) await attempt('farai@tazu.demo');
    expect((await attempt('farai@tazu.demo', DEMO_PASSWORD)).status).toBe(200);
    clock.advance(LOGIN_WINDOW_MS);
  });
});

describe('cash holds', () => {
  it('lets one buyer hold at most one order’s worth of a tier in cash, and more once a hold is paid', async () => {
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const hold = (quantity: number, guestEmail = 'anesu@example.com') =>
      call(server, '/api/mobile/checkout/reserve', {
        body: { ticketTypeId: tier.id, quantity, paymentMethod: 'CASH', guestName: 'Anesu', guestEmail },
      });
    // Takes the full order limit in one go, so that a single further ticket is already too many.
    expect((await hold(tier.perOrderLimit)).status).toBe(201);
    // The same address in capitals has to count as the same buyer; otherwise changing the case
    // would open a fresh allowance.
    const refused = await hold(1, 'ANESU@example.com');
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('CASH_HOLD_LIMIT');
    // A second buyer still gets a ticket, so the refusal above came from the buyer's own limit and
    // not from a sold-out tier.
    expect((await hold(1, 'chipo@example.com')).status).toBe(201);
    // The buyer refused a moment ago may still reserve online: the limit concerns cash holds
    // alone.
    expect(
      (
        await call(server, '/api/mobile/checkout/reserve', {
          body: {
            ticketTypeId: tier.id,
            quantity: 1,
            paymentMethod: 'ONLINE',
            guestName: 'A',
            guestEmail: 'anesu@example.com',
          },
        })
      ).status,
    ).toBe(201);
  });
});

describe('local controls and the request log', () => {
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['2001:db8::1', false],
  ])('counts %s as this machine: %p', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('answers the controls and the agent page without a cross-origin header, and the app with one', async () => {
    const origin = { Origin: 'http://elsewhere.example' };
    expect((await call(server, '/dev/requests')).headers.get('access-control-allow-origin')).toBeNull();
    // The same path is refused once the request names an origin, as a browser does for a page from
    // elsewhere. Leaving out the header also keeps such a page from reading the reply.
    const dev = await call(server, '/dev/requests', { headers: origin });
    expect(dev.status).toBe(403);
    expect(dev.headers.get('access-control-allow-origin')).toBeNull();
    const agent = await call(server, '/agent', { headers: origin });
    expect(agent.headers.get('access-control-allow-origin')).toBeNull();
    const api = await call(server, '/api/mobile/categories', { headers: origin });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps guest tokens out of the request log', async () => {
    // The reply does not matter here, and neither does whether the order exists; what counts is
    // the path that ends up in the log.
    await call(server, '/api/mobile/checkout/receipt/ord_1?token=s3cret-token&x=1');
    const paths = server.state.requestLog.map((entry) => entry.path);
    // Just the token's value is replaced. The path and the other parameter stay readable, so the
    // log remains useful.
    expect(paths).toContain('/api/mobile/checkout/receipt/ord_1?token=[redacted]&x=1');
    // Searches the joined paths for a part of the token, so a shortened copy in another entry
    // would be noticed too.
    expect(paths.join(' ')).not.toContain('s3cret');
  });
});
