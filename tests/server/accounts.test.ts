// Accounts as an attacker meets them: guessing passwords, restoring closed accounts, probing which e-mails and
// numbers have accounts, racing writes, sessions that must end, and people who left.
import {
  ACCOUNTS_PER_ADDRESS,
  CONTACT_CHECKS_PER_ACCOUNT,
  LOGIN_FAILURES_PER_EMAIL,
  LOGIN_FAILURES_PER_PAIR,
  LOGIN_WINDOW_MS,
  PASSWORD_FAILURES_PER_ACCOUNT,
  SIGN_UP_WINDOW_MS,
  SIGN_UPS_PER_ADDRESS,
} from '@/server/guards';
import { profileStore } from '@/server/profile';
import { SESSION_IDLE_MS } from '@/server/sessions';
import { DAY } from '@/server/time';
import { transportOf } from '@/server/transport';

import {
  call,
  claimGuestPurchase,
  DEMO_PASSWORD,
  login,
  startTestServer,
  testClock,
  type TestServer,
} from './support';

/**
 * The server reads its time from this clock, so advancing it passes lockout windows and idle
 * periods without waiting.
 */
const clock = testClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
// All tests share one server, and several close the demo account or use up its attempts; the next
// test relies on starting from the seeded state.
beforeEach(() => server.reset());

const TENDAI = { email: 'tendai@tazu.demo', phone: '+263771234567' };

/**
 * The optional last argument sets the network address the request comes from. Tests leave it out
 * for the owner's usual network and pass other loopback addresses for strangers.
 */
const signIn = (email: string, password: string, from?: string) =>
  call(server, '/api/mobile/auth/login', { body: { email, password }, from });
const register = (body: Record<string, string>, from?: string) =>
  call(server, '/api/mobile/auth/register', { body, from });
const me = (token: string) => call(server, '/api/mobile/auth/me', { token });

/**
 * Signs in first because closing needs both a token and the password. Checking the status here
 * makes a failed set-up show at once instead of as a puzzling result later in the test.
 */
async function closeTendai(): Promise<void> {
  const token = await login(server, TENDAI.email);
  const reply = await call(server, '/api/mobile/profile', {
    method: 'DELETE',
    token,
    body: { password: DEMO_PASSWORD },
  });
  expect(reply.status).toBe(200);
}

/**
 * Every detail is right by default, and the change is spread last so that it overrides just what a
 * test names. Restoring has no address of its own: it is an ordinary sign-up that matches a closed
 * account.
 */
const restore = (change: Record<string, string> = {}, from?: string) =>
  register({ name: 'Tendai Moyo', ...TENDAI, password: DEMO_PASSWORD, ...change }, from);

describe('restoring a closed account by signing up again', () => {
  // Each row gets one detail wrong and keeps the others right. All three must give the same
  // status, code and message, so the reply does not tell which detail failed.
  it.each([
    ['its e-mail with another phone', { phone: '+263719990000' }],
    ['its phone with another e-mail', { email: 'someone@example.com' }],
    ['both with a wrong password', { password: 'a-wrong-guess' }],
  ])('is refused for %s, with the message a person signing up sees', async (_case, change) => {
    await closeTendai();
    const reply = await restore(change);
    expect([reply.status, reply.body.code]).toEqual([409, 'CLOSED_ACCOUNT']);
    expect(reply.body.error).toMatch(
      /^This e-mail address or phone number belongs to a recently closed account/,
    );
    // Still being marked closed shows that the refused attempt did not reopen the account on its
    // way.
    expect(server.state.users.get('usr_tendai')?.closedAt).toBeDefined();
  });

  it('is behind the sign-in throttle, and its failures count there', async () => {
    await closeTendai();
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR; i += 1) {
      expect((await restore({ password: `guess-number-${i}` })).status).toBe(409);
    }
    // Every detail is right this time, so only the count of earlier failures can refuse it. The
    // sign-in that follows is refused too, because both routes draw on the same count.
    expect((await restore()).status).toBe(429);
    expect((await signIn(TENDAI.email, DEMO_PASSWORD)).status).toBe(429);
    clock.advance(LOGIN_WINDOW_MS);
    const back = await restore();
    // A new account answers 201; 200 with the old id means the closed account itself came back.
    expect([back.status, back.body.user.id]).toEqual([200, 'usr_tendai']);
  });

  it('is refused while sign-in for the account is locked, even with every detail right', async () => {
    await closeTendai();
    // The opposite direction of the test above: the failures are made at sign-in, and restoring
    // has to respect them.
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR; i += 1) await signIn(TENDAI.email, `guess-${i}`);
    expect((await restore()).status).toBe(429);
  });

  it('counts a burst of guesses sent at once in full', async () => {
    await closeTendai();
    // The requests are sent without waiting for each other, four more than the limit allows. If a
    // failure were counted only after its password check, several could pass on the same free
    // place; exactly four refusals show that none did.
    const replies = await Promise.all(
      Array.from({ length: LOGIN_FAILURES_PER_PAIR + 4 }, (_, i) => signIn(TENDAI.email, `burst-guess-${i}`)),
    );
    expect(replies.filter((r) => r.status === 429)).toHaveLength(4);
  });
});

describe('sign-in lockout', () => {
  it("locks a stranger's address out of an account, not its owner", async () => {
    for (let i = 0; i < LOGIN_FAILURES_PER_PAIR; i += 1) {
      expect((await signIn(TENDAI.email, `guess-${i}`, '127.0.0.2')).status).toBe(401);
    }
    // Even the right password is refused from this address, so a guesser cannot learn that a guess
    // was correct while locked out.
    const stranger = await signIn(TENDAI.email, DEMO_PASSWORD, '127.0.0.2');
    expect(stranger.status).toBe(429);
    // A missing header becomes 0 through Number(null), so this fails both without the header and
    // with a wait of zero.
    expect(Number(stranger.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await signIn(TENDAI.email, DEMO_PASSWORD)).status).toBe(200);
  });

  it('stops guessing spread over many addresses, but lets the owner in from a network they use', async () => {
    // This success makes the default address one the account is known to use, which the owner's
    // sign-in after the lock depends on.
    expect((await signIn(TENDAI.email, DEMO_PASSWORD)).status).toBe(200);
    let failures = 0;
    // Moves to a new address before any single one goes over its own limit, and stops exactly at
    // the total for the e-mail. With limits of 5 and 20, for example, hosts 10 to 13 would make
    // five guesses each.
    for (let host = 10; failures < LOGIN_FAILURES_PER_EMAIL; host += 1) {
      for (let i = 0; i < LOGIN_FAILURES_PER_PAIR && failures < LOGIN_FAILURES_PER_EMAIL; i += 1) {
        await signIn(TENDAI.email, `spread-guess-${failures}`, `127.0.1.${host}`);
        failures += 1;
      }
    }
    // This address has not failed once, so the refusal comes from the total for the e-mail. The
    // last check signs in to another account from the same address, showing that the lock belongs
    // to the e-mail and not to the network.
    expect((await signIn(TENDAI.email, DEMO_PASSWORD, '127.0.2.1')).status).toBe(429);
    expect((await signIn(TENDAI.email, DEMO_PASSWORD)).status).toBe(200);
    expect((await signIn('rudo@tazu.demo', DEMO_PASSWORD, '127.0.2.1')).status).toBe(200);
  });
});

describe('what sign-up and profile edits tell about other people', () => {
  // Each number gives a different e-mail and phone, so these people do not clash with each other:
  // 7 gives a phone ending in 1007. Numbers must stay below 9000 for the ending to keep four
  // digits.
  const person = (n: number) => ({
    name: 'Anesu Marufu',
    email: `anesu${n}@example.com`,
    phone: `+263 71 555 ${String(1000 + n)}`,
    password: 'long-enough',
  });

  it('keeps the clear "taken" answers, but only so many from one network', async () => {
    for (let i = 0; i < SIGN_UPS_PER_ADDRESS; i += 1) {
      // The phone is taken every time. Even turns use a free e-mail, so only the phone clashes;
      // odd turns clash on both, which is why either wording is accepted.
      const reply = await register({
        ...person(i),
        email: i % 2 ? TENDAI.email : `x${i}@example.com`,
        phone: TENDAI.phone,
      });
      expect(reply.status).toBe(409);
      expect(reply.body.error).toMatch(/^An account with this (e-mail address|phone number) already exists/);
    }
    // Nothing about this person is taken, so the refusal comes from the number of attempts,
    // although none of them made an account.
    const blocked = await register(person(99));
    expect([blocked.status, blocked.body.code]).toEqual([429, 'TOO_MANY_SIGN_UPS']);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await register(person(98), '127.0.0.2')).status).toBe(201);
    clock.advance(SIGN_UP_WINDOW_MS);
    expect((await register(person(99))).status).toBe(201);
  });

  it('caps the accounts one network makes in an hour, claims of guest purchases included', async () => {
    let made = 0;
    // Signs people up in batches that fit the attempt limit, moving the clock past its window
    // after each batch, the last included. The refusal that follows can then only come from the
    // cap on accounts. This needs all the batches together to fit inside the cap's own period, or
    // the first accounts would stop counting.
    while (made < ACCOUNTS_PER_ADDRESS) {
      for (let i = 0; i < SIGN_UPS_PER_ADDRESS && made < ACCOUNTS_PER_ADDRESS; i += 1) {
        expect((await register(person(made))).status).toBe(201);
        made += 1;
      }
      clock.advance(SIGN_UP_WINDOW_MS);
    }
    const capped = await register(person(made));
    expect([capped.status, capped.body.code]).toEqual([429, 'TOO_MANY_ACCOUNTS']);
    // The refused person must not have been stored before the cap was checked.
    expect([...server.state.users.values()].some((u) => u.email === person(made).email)).toBe(false);
    // Claiming a guest purchase also makes an account, so it meets the same cap from this network
    // and passes from another.
    const claim = await claimGuestPurchase(server, 'guest.buyer@example.com');
    expect([claim.status, claim.body.code]).toEqual([429, 'TOO_MANY_ACCOUNTS']);
    expect((await claimGuestPurchase(server, 'other.buyer@example.com', '127.0.0.2')).status).toBe(201);
  });

  it('throttles the profile-edit check of e-mails and phones per account', async () => {
    const token = await login(server, TENDAI.email);
    const edit = (body: Record<string, string>) =>
      call(server, '/api/mobile/profile', { method: 'PATCH', token, body });
    // Alternates a free phone, which succeeds, with a taken e-mail, which is refused, to show that
    // both outcomes use up a check. The phone ends in the turn's number, so each one is a real
    // change.
    for (let i = 0; i < CONTACT_CHECKS_PER_ACCOUNT; i += 1) {
      const reply = await edit(
        i % 2 ? { email: 'rudo@tazu.demo' } : { phone: `07715550${String(i).padStart(2, '0')}` },
      );
      expect(reply.status).toBe(i % 2 ? 409 : 200);
    }
    const blocked = await edit({ email: 'farai@tazu.demo' });
    expect([blocked.status, blocked.body.code]).toEqual([429, 'TOO_MANY_CONTACT_CHANGES']);
    // A name change asks nothing about anybody and goes through.
    expect((await edit({ name: 'Tendai M. Moyo' })).status).toBe(200);
  });
});

describe('account writes racing each other', () => {
  it('closes an account once when two deletions arrive together, and keeps what restores it', async () => {
    const token = await login(server, TENDAI.email);
    const close = () =>
      call(server, '/api/mobile/profile', { method: 'DELETE', token, body: { password: DEMO_PASSWORD } });
    const replies = await Promise.all([close(), close()]);
    // The slower request finds its session already ended by the first and gets 401 instead of
    // closing the account again.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 401]);
    // The closed record must still hold the original e-mail and phone, because the restore below
    // is matched against them.
    expect(profileStore(server.state).closed.get('usr_tendai')).toMatchObject(TENDAI);
    expect((await restore()).status).toBe(200);
  });

  it('makes one of five concurrent password changes, and that one holds', async () => {
    const token = await login(server, TENDAI.email);
    const passwords = [1, 2, 3, 4, 5].map((n) => `new-password-${n}`);
    const replies = await Promise.all(
      passwords.map((newPassword) =>
        call(server, '/api/mobile/profile/password', {
          token,
          body: { currentPassword: DEMO_PASSWORD, newPassword },
        }),
      ),
    );
    // All five sent the correct current password, so the four conflicts come from losing the race
    // and not from a wrong password.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    // Promise.all keeps the order of its input, so the position of the 200 reply is also the
    // position of the password that won.
    const winner = passwords[replies.findIndex((r) => r.status === 200)]!;
    // If the last password won, four failed sign-ins come before it, so this relies on the limit
    // per address and e-mail being above four.
    for (const password of passwords) {
      expect((await signIn(TENDAI.email, password)).status).toBe(password === winner ? 200 : 401);
    }
  });
});

describe('the current password under a token', () => {
  // The last item of each row builds the body around a given password, so one test can send wrong
  // ones and then the right one to either route.
  it.each([
    [
      'changing the password',
      'POST',
      '/api/mobile/profile/password',
      (p: string) => ({ currentPassword: p, newPassword: 'brand-new-pass' }),
    ],
    ['closing the account', 'DELETE', '/api/mobile/profile', (p: string) => ({ password: p })],
  ])('is throttled per account when %s', async (_case, method, path, body) => {
    const token = await login(server, TENDAI.email);
    for (let i = 0; i < PASSWORD_FAILURES_PER_ACCOUNT; i += 1) {
      // The token is valid and only the password is wrong, hence 403 and not the 401 of an ended
      // session.
      expect((await call(server, path, { method, token, body: body(`wrong-${i}`) })).status).toBe(403);
    }
    const blocked = await call(server, path, { method, token, body: body(DEMO_PASSWORD) });
    expect([blocked.status, blocked.body.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    // Another session of the same account is no way around it.
    const other = await login(server, TENDAI.email);
    expect((await call(server, path, { method, token: other, body: body(DEMO_PASSWORD) })).status).toBe(429);
    clock.advance(LOGIN_WINDOW_MS);
    // The first token still works once the window has passed: being throttled does not end the
    // session.
    expect((await call(server, path, { method, token, body: body(DEMO_PASSWORD) })).status).toBe(200);
  });
});

describe('sessions', () => {
  it('last while in use and end after a long idle time', async () => {
    const used = await login(server, TENDAI.email);
    const idle = await login(server, TENDAI.email);
    // Each step stops one day short of the idle limit, so the session in use is renewed in time
    // while the other one is left alone throughout. With a limit of 30 days, the steps would be 29
    // days and the unused session would sit idle for 87.
    for (let day = 0; day < 3; day += 1) {
      clock.advance(SESSION_IDLE_MS - DAY);
      expect((await me(used)).status).toBe(200);
    }
    expect((await me(idle)).status).toBe(401);
    expect((await me(used)).status).toBe(200);
  });

  it('end on sign-out, that one only, and signing out again is no error', async () => {
    const phone = await login(server, TENDAI.email);
    const laptop = await login(server, TENDAI.email);
    // Signs out the first session only. It is called again later with the ended token, and then
    // the route is tried with no token at all; both must still answer 200.
    const out = () => call(server, '/api/mobile/auth/logout', { method: 'POST', token: phone });
    expect((await out()).status).toBe(200);
    expect((await me(phone)).status).toBe(401);
    expect((await me(laptop)).status).toBe(200);
    expect((await out()).status).toBe(200);
    expect((await call(server, '/api/mobile/auth/logout', { method: 'POST' })).status).toBe(200);
  });
});

describe('someone who closed their account', () => {
  it('leaves Find Company and can no longer be asked to connect, written to or bid for', async () => {
    // Farai and Vimbai meet Tendai at Harare Sunset Sessions (Vimbai has asked to connect); Nyasha chats with her.
    const tendai = await login(server, TENDAI.email);
    const farai = await login(server, 'farai@tazu.demo');
    const vimbai = await login(server, 'vimbai@tazu.demo');
    const nyasha = await login(server, 'nyasha@tazu.demo');
    const social = async (token: string) =>
      (await call(server, '/api/mobile/events/harare-sunset-sessions/social', { token })).body;
    // These checks before the closing matter: without them, the absence tested afterwards could
    // pass for someone who was not listed in the first place.
    expect((await social(farai)).matches.map((m: { userId: string }) => m.userId)).toContain('usr_tendai');
    expect((await social(vimbai)).sentToIds).toContain('usr_tendai');
    // Looked up while the account is still open, since sending the message later needs the
    // conversation's id.
    const chat = (
      await call(server, '/api/mobile/social/conversations', { token: nyasha })
    ).body.conversations.find((c: { otherDisplayName: string }) => c.otherDisplayName === 'Tendai');

    await call(server, '/api/mobile/profile', {
      method: 'DELETE',
      token: tendai,
      body: { password: DEMO_PASSWORD },
    });

    // Searching the whole reply as text catches the id in any field, not just in the matches or
    // sent requests.
    for (const token of [farai, vimbai, nyasha])
      expect(JSON.stringify(await social(token))).not.toContain('usr_tendai');
    const connect = await call(server, '/api/mobile/events/harare-sunset-sessions/social/connect', {
      token: farai,
      body: { toUserId: 'usr_tendai' },
    });
    expect(connect.status).toBe(404);
    const message = await call(server, `/api/mobile/social/chat/${chat.id}/message`, {
      token: nyasha,
      body: { body: 'Are you still coming?' },
    });
    // The conversation itself still exists for the other person, so the reply is a conflict with
    // its own code and not a 404.
    expect([message.status, message.body.code]).toEqual([409, 'RECIPIENT_GONE']);

    // Tendai's own open group takes no more bids or riders.
    const pool = transportOf(server.state).pools.find((p) => p.id === 'pool_funday_avondale')!;
    // Puts the group into bidding directly in the server's state, starting at the current test
    // time. The minute that follows gives drivers time to bid, so an empty list means that none
    // did.
    pool.status = 'BIDDING';
    pool.biddingSince = clock.t;
    clock.advance(60_000);
    expect(
      (await call(server, `/api/mobile/transport/pools/${pool.id}`, { token: nyasha })).body.pool.bids,
    ).toEqual([]);
    // A bid sent explicitly for one driver must be refused as well, even though the status was set
    // to BIDDING above.
    const bid = await call(server, `/dev/transport/pools/${pool.id}/bid`, { body: { driverId: 'drv_gift' } });
    expect(bid.body.code).toBe('POOL_NOT_BIDDING');
  });
});
