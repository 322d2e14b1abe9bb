/*
 * Runs the real AuthProvider against a small HTTP server on the loopback address, so requests,
 * headers and status codes pass through the app's own client code. A test seeds the token and user
 * in memory, puts replies in handlers, mounts useAuth, then compares the hook's state with what is
 * left in storage and in the query cache. The server looks each reply up when the request arrives,
 * so a test can change the server's mind halfway by replacing an entry. The request logs are
 * shared by the whole file and emptied before each test, and the base address lives in
 * process.env, so a test that changes it has to put it back.
 */
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';

import { AuthProvider, RESTORE_RETRY_MAX_MS, RESTORE_RETRY_MS, useAuth, type User } from '@/core/auth';
import { secureStore } from '@/core/storage';
import { memory } from '../support/memoryStore';
import { createTestQueryClient } from '../support/providers';

/**
 * The user that replies and stored records are built from. Tests that need a changed or second
 * person spread this one, so the fields they don't name stay equal.
 */
const TENDAI: User = {
  id: 'u1',
  name: 'Tendai Moyo',
  email: 'tendai@tazu.demo',
  phone: '+263771234567',
  roles: ['ATTENDEE'],
};

/**
 * Answers one request from its raw body and its Authorization header. A delayMs of zero or none
 * means the reply goes out at once, without a timer.
 */
type Handler = (
  body: string,
  auth: string | undefined,
) => { status: number; json: unknown; delayMs?: number };

/**
 * Keyed by method and URL with one space between, as in 'GET /api/mobile/auth/me'. The URL is
 * matched whole, query string included, and a key without an entry is answered with a 404.
 */
let handlers: Record<string, Handler> = {};
/**
 * Every request in order of arrival, logged before its handler runs, so even a request that ends
 * in a 404 shows up here.
 */
let calls: string[] = [];
/** Requests with the Authorization they carried, and those already answered. */
let authorizations: [string, string | undefined][] = [];
let replied: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The handler runs only once the whole body has arrived, because it receives the body as one
    // string.
    req.on('end', () => {
      const key = `${req.method} ${req.url}`;
      calls.push(key);
      authorizations.push([key, req.headers.authorization]);
      // Looked up per request and not captured earlier, which is what lets a test swap a handler
      // between two checks.
      const handler = handlers[key];
      const out = handler
        ? handler(body, req.headers.authorization)
        : { status: 404, json: { error: 'Not found.' } };
      const answer = () => {
        res.writeHead(out.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(out.json));
        // Added only after the response has been written. A key found in calls but not here is a
        // request the app is still waiting for.
        replied.push(key);
      };
      // At once unless asked to wait: a test may hold the app's clock still.
      if (out.delayMs) setTimeout(answer, out.delayMs);
      else answer();
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun and has to be set afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Jest waits for the close callback, so the server has let go of its connections before the file
// ends.
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// Handlers must be set inside a test or a nested beforeEach: this outer hook runs before those and
// would not see what an earlier test left behind as its own.
beforeEach(() => {
  handlers = {};
  calls = [];
  authorizations = [];
  replied = [];
});

/**
 * Each mount gets its own query client, returned beside the hook's result so that a test can seed
 * the cache and see what a change of user leaves in it.
 */
function mount() {
  const client = createTestQueryClient();
  // AuthProvider sits inside the query provider because the tests below expect it to empty this
  // very client's cache.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  return { ...renderHook(() => useAuth(), { wrapper }), client };
}

/**
 * Builds a handler that accepts the token 'good' alone; any other Authorization, or none, gets a
 * 401. The delay applies to both answers.
 */
const me =
  (user: User, delayMs = 0): Handler =>
  (_b, auth) =>
    auth === 'Bearer good'
      ? { status: 200, json: { user }, delayMs }
      : { status: 401, json: { error: 'Sign in again.' }, delayMs };

describe('start-up restore', () => {
  it('ends as guest without any server call when nothing is stored', async () => {
    const { result } = mount();
    // Read straight after mounting, before anything is awaited: the first state is loading, not
    // guest, so a screen can tell the two apart.
    expect(result.current).toMatchObject({ user: null, loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    // Without a token there is nothing to check, so the restore must end without a request.
    expect(calls).toEqual([]);
  });

  it('signs in from a stored token the server accepts', async () => {
    memory.set('tazu.token', 'good');
    handlers['GET /api/mobile/auth/me'] = me(TENDAI);
    const { result } = mount();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual(TENDAI);
  });

  // Both statuses count as a refusal of the token itself, unlike the failures in the next group.
  // The user record has to go with the token, or a later start could bring the person back from
  // storage.
  it.each([401, 403])(
    'ends as guest with the token and the stored user deleted after a %d',
    async (status) => {
      memory.set('tazu.token', 'stale');
      memory.set('tazu.user', JSON.stringify(TENDAI));
      handlers['GET /api/mobile/auth/me'] = () => ({ status, json: { error: 'Sign in again.' } });
      const { result } = mount();
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.user).toBeNull();
      expect(memory.has('tazu.token')).toBe(false);
      expect(memory.has('tazu.user')).toBe(false);
    },
  );

  // Only a refusal of the token signs a person out: at a venue without signal the app starts as the last user.
  describe.each<[string, () => void]>([
    ['an unreachable server', () => (process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9')],
    ['a 500', () => (handlers['GET /api/mobile/auth/me'] = () => ({ status: 500, json: {} }))],
    ['a 502 from a proxy', () => (handlers['GET /api/mobile/auth/me'] = () => ({ status: 502, json: {} }))],
    [
      'a reply without a user',
      () => (handlers['GET /api/mobile/auth/me'] = () => ({ status: 200, json: { ok: 1 } })),
    ],
  ])('after %s', (_label, arrange) => {
    // Filled in beforeEach and not here, because a describe body runs while tests are being
    // collected, before beforeAll has set the address.
    let origin: string | undefined;
    beforeEach(() => {
      origin = process.env.EXPO_PUBLIC_API_URL;
      memory.set('tazu.token', 'good');
      // Has to come after the address is remembered, since one of the cases overwrites it.
      arrange();
    });
    // The address is set once for the whole file, so leaving the unreachable one in place would
    // break the tests that follow.
    afterEach(() => {
      process.env.EXPO_PUBLIC_API_URL = origin;
    });

    it('keeps the token and starts signed in with the stored user', async () => {
      memory.set('tazu.user', JSON.stringify(TENDAI));
      const { result } = mount();
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.user).toEqual(TENDAI);
      expect(memory.get('tazu.token')).toBe('good');
    });

    // A kept token alone names nobody, so the person is a guest for now, but the token must
    // survive for a later check to succeed.
    it('keeps the token but starts as guest when no user was stored', async () => {
      const { result } = mount();
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.user).toBeNull();
      expect(memory.get('tazu.token')).toBe('good');
    });
  });

  it('checks the kept session again when the connection is back', async () => {
    memory.set('tazu.token', 'good');
    memory.set('tazu.user', JSON.stringify(TENDAI));
    // A 503 leaves the session unconfirmed, so the app starts from the stored record and still
    // owes the server a check.
    handlers['GET /api/mobile/auth/me'] = () => ({ status: 503, json: {} });
    const { result } = mount();
    await waitFor(() => expect(result.current.loading).toBe(false));
    const renamed = { ...TENDAI, name: 'Tendai M.' };
    handlers['GET /api/mobile/auth/me'] = me(renamed);
    // The manager notifies its listeners only when the value changes, so it must go offline before
    // going online can trigger the new check. It is shared by the whole module, and the pair of
    // calls leaves it online again.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.user).toEqual(renamed));
    // The renamed user must replace the stored copy too, or the next start without signal would
    // show the old name.
    expect(JSON.parse(memory.get('tazu.user') ?? '')).toEqual(renamed);
  });

  it('checks a session taken on trust again on a timer too, longer each time, until the server answers', async () => {
    // Taken from the real module because the global setTimeout is faked below, while the HTTP
    // exchange still needs real time to pass.
    const realTimers = jest.requireActual<typeof import('timers')>('timers');
    // Lets 20 real milliseconds go by inside act, enough for pending replies and state updates to
    // land while the app's clock stands still.
    const settle = () => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 20)));
    // Used in place of waitFor, which moves Jest's fake clock forward as it polls and would spoil
    // the exact waits measured here. It gives up after 500 rounds of 20 ms, about ten seconds, and
    // then fails on the last expect.
    const until = async (check: () => boolean) => {
      for (let round = 0; round < 500 && !check(); round += 1) await settle();
      expect(check()).toBe(true);
    };
    const checks = () => calls.filter((call) => call === 'GET /api/mobile/auth/me').length;
    memory.set('tazu.token', 'good');
    handlers['GET /api/mobile/auth/me'] = () => ({ status: 503, json: {} });
    // Must come before mounting, so that the retry timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      // A first start whose user record was never stored: a guest for now, the token kept.
      const { result } = mount();
      await until(() => !result.current.loading && checks() === 1);
      expect(result.current.user).toBeNull();

      // One millisecond short of the first wait: the count must stay at 1, and the single
      // millisecond that follows brings the second check.
      act(() => jest.advanceTimersByTime(RESTORE_RETRY_MS - 1));
      await settle();
      expect(checks()).toBe(1);
      act(() => jest.advanceTimersByTime(1));
      await until(() => checks() === 2);
      // The next wait is twice as long.
      act(() => jest.advanceTimersByTime(RESTORE_RETRY_MS));
      await settle();
      // Only half of the doubled wait has passed. Once the handler is replaced, the second half
      // brings check 3, which the server accepts.
      expect(checks()).toBe(2);
      handlers['GET /api/mobile/auth/me'] = me(TENDAI);
      act(() => jest.advanceTimersByTime(RESTORE_RETRY_MS));
      await until(() => result.current.user !== null);
      expect(result.current.user).toEqual(TENDAI);

      // Confirmed: nothing more to check.
      act(() => jest.advanceTimersByTime(RESTORE_RETRY_MAX_MS * 2));
      await settle();
      // The count stays at 3 even after twice the longest wait, so a confirmed session leaves no
      // retry timer running.
      expect(checks()).toBe(3);
    } finally {
      // In finally, because a failed expect would otherwise leave the fake clock on for the tests
      // after this one.
      jest.useRealTimers();
    }
  });

  it('stores the confirmed user for the next start without signal', async () => {
    memory.set('tazu.token', 'good');
    handlers['GET /api/mobile/auth/me'] = me(TENDAI);
    const { result } = mount();
    await waitFor(() => expect(result.current.user).toEqual(TENDAI));
    expect(JSON.parse(memory.get('tazu.user') ?? '')).toEqual(TENDAI);
  });

  it('ends as guest, not loading for ever, when the secure store fails', async () => {
    // The read rejects instead of returning nothing, so the restore must handle the failure itself
    // or loading would never turn false.
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain unavailable'));
    const { result } = mount();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
  });

  it('lets a sign-in that finishes during a slow restore win', async () => {
    memory.set('tazu.token', 'good');
    const other: User = { ...TENDAI, id: 'u2', name: 'Rudo Chikwanha' };
    // The 300 ms delay keeps the restore's answer on its way while the sign-in, answered at once,
    // completes.
    handlers['GET /api/mobile/auth/me'] = me(TENDAI, 300);
    handlers['POST /api/mobile/auth/login'] = () => ({ status: 200, json: { token: 'fresh', user: other } });
    const { result } = mount();
    await act(() => result.current.login('rudo@tazu.demo', 'secret-pass'));
    expect(result.current.user).toEqual(other);
    // Makes sure the restore really asked the server; without that request there would be no race
    // to test.
    await waitFor(() => expect(calls).toContain('GET /api/mobile/auth/me'));
    // 400 ms outlasts the 300 ms reply, so the late answer for u1 has arrived by the time the user
    // and token are compared again.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(result.current.user).toEqual(other);
    expect(memory.get('tazu.token')).toBe('fresh');
  });
});

describe('sign-in, registration and sign-out', () => {
  it('stores the token before the user and sends the fields untrimmed', async () => {
    let body = '';
    // Keeps the raw body so that the test can compare what was sent, not what the hook was given.
    handlers['POST /api/mobile/auth/register'] = (b) => {
      body = b;
      return { status: 201, json: { token: 'good', user: TENDAI } };
    };
    const { result } = mount();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The spaces around the name and inside the password are the point: the password in particular
    // must reach the server exactly as typed.
    const fields = {
      name: ' Tendai ',
      email: 'tendai@tazu.demo',
      phone: '+263771234567',
      password: 'pass word',
    };
    await act(() => result.current.register(fields));
    expect(JSON.parse(body)).toEqual(fields);
    expect(result.current.user).toEqual(TENDAI);
    expect(memory.get('tazu.token')).toBe('good');
  });

  // A 401 from the login endpoint speaks about the password just typed, not about the stored
  // token, so it must not sign out the person already here as a 401 from the session check does.
  it('leaves a stored token and the state untouched after a wrong password', async () => {
    memory.set('tazu.token', 'good');
    handlers['GET /api/mobile/auth/me'] = me(TENDAI);
    handlers['POST /api/mobile/auth/login'] = () => ({
      status: 401,
      json: { error: 'Incorrect e-mail or password.' },
    });
    const { result } = mount();
    await waitFor(() => expect(result.current.user).toEqual(TENDAI));
    await expect(result.current.login('tendai@tazu.demo', 'wrong')).rejects.toMatchObject({
      status: 401,
      message: 'Incorrect e-mail or password.',
    });
    expect(result.current.user).toEqual(TENDAI);
    expect(memory.get('tazu.token')).toBe('good');
  });

  describe('signing out', () => {
    const LOGOUT = 'POST /api/mobile/auth/logout';

    // Brings a test to a confirmed session and then drops the calls made on the way, so later
    // counts cover only what follows. The authorizations and replied lists are not reset.
    async function signedIn() {
      memory.set('tazu.token', 'good');
      handlers['GET /api/mobile/auth/me'] = me(TENDAI);
      const mounted = mount();
      await waitFor(() => expect(mounted.result.current.user).toEqual(TENDAI));
      calls = [];
      return mounted;
    }

    it('ends here at once, empties the cache, and asks the server to end the session without waiting', async () => {
      const { result, client } = await signedIn();
      // With the reply held back for 1500 ms, a logout that waited for the server could not finish
      // before the checks below.
      handlers[LOGOUT] = () => ({ status: 200, json: { ok: true }, delayMs: 1500 });
      client.setQueryData(['wallet'], { tickets: [{ id: 't1' }] });
      await act(() => result.current.logout());
      expect(result.current).toMatchObject({ user: null, loading: false });
      expect(memory.has('tazu.token')).toBe(false);
      expect(client.getQueryData(['wallet'])).toBeUndefined();
      // Has to be checked before any further wait, since it shows that logout resolved while the
      // server's answer was still outstanding.
      expect(replied).not.toContain(LOGOUT);
      // The request still carries the old token although storage has already lost it, so the token
      // must be picked up before it is deleted.
      await waitFor(() => expect(authorizations).toContainEqual([LOGOUT, 'Bearer good']));
      await waitFor(() => expect(replied).toContain(LOGOUT));
      // Once, and never again: a later sign-in sends no second sign-out.
      handlers['POST /api/mobile/auth/login'] = () => ({
        status: 200,
        json: { token: 'good', user: TENDAI },
      });
      await act(() => result.current.login('tendai@tazu.demo', 'secret-pass'));
      expect(calls.filter((call) => call === LOGOUT)).toHaveLength(1);
    });

    it('still signs out here when the server cannot be reached or refuses', async () => {
      const { result } = await signedIn();
      const origin = process.env.EXPO_PUBLIC_API_URL;
      process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
      // The finally restores the address even if logout rejects, because the second half of this
      // test needs the server again.
      try {
        await act(() => result.current.logout());
      } finally {
        process.env.EXPO_PUBLIC_API_URL = origin;
      }
      expect(result.current.user).toBeNull();
      expect(memory.has('tazu.token')).toBe(false);

      // A second mount with the token put back: the first half covers a server out of reach, this
      // half one that answers with a 500.
      const again = await signedIn();
      handlers[LOGOUT] = () => ({ status: 500, json: { error: 'Down.' } });
      await act(() => again.result.current.logout());
      expect(again.result.current.user).toBeNull();
      await waitFor(() => expect(replied).toContain(LOGOUT));
    });
  });

  describe('a change of who is signed in empties the cache first', () => {
    // Another id, name and e-mail, with the remaining fields shared with the first user.
    const RUDO: User = { ...TENDAI, id: 'u2', name: 'Rudo Chikwanha', email: 'rudo@tazu.demo' };

    it('on a sign-in as another person', async () => {
      memory.set('tazu.token', 'good');
      handlers['GET /api/mobile/auth/me'] = me(TENDAI);
      handlers['POST /api/mobile/auth/login'] = () => ({ status: 200, json: { token: 'other', user: RUDO } });
      const { result, client } = mount();
      await waitFor(() => expect(result.current.user).toEqual(TENDAI));
      // Stands for data that belongs to the first person and must not be shown to the next one.
      client.setQueryData(['wallet'], { tickets: [{ id: 't1' }] });
      await act(() => result.current.login('rudo@tazu.demo', 'secret-pass'));
      expect(result.current.user).toEqual(RUDO);
      expect(client.getQueryData(['wallet'])).toBeUndefined();
    });

    it('on a refresh that ends signed out', async () => {
      memory.set('tazu.token', 'good');
      handlers['GET /api/mobile/auth/me'] = me(TENDAI);
      const { result, client } = mount();
      await waitFor(() => expect(result.current.user).toEqual(TENDAI));
      client.setQueryData(['wallet'], { tickets: [{ id: 't1' }] });
      handlers['GET /api/mobile/auth/me'] = () => ({ status: 401, json: { error: 'Sign in again.' } });
      // The refused refresh resolves instead of rejecting: its outcome is the guest state, not an
      // error the caller has to catch.
      await act(() => result.current.refreshUser());
      expect(result.current.user).toBeNull();
      expect(client.getQueryData(['wallet'])).toBeUndefined();
    });

    it('but not on a refresh of the same person, nor on the first restore', async () => {
      memory.set('tazu.token', 'good');
      handlers['GET /api/mobile/auth/me'] = me(TENDAI);
      const { result, client } = mount();
      // Seeded while the restore is still running. Going from no user to the first confirmed one
      // must not wipe what public screens have already loaded.
      client.setQueryData(['cities'], { cities: ['Harare'] });
      await waitFor(() => expect(result.current.user).toEqual(TENDAI));
      client.setQueryData(['wallet'], { tickets: [{ id: 't1' }] });
      // The wallet was added after the restore, so its survival speaks for the refresh alone,
      // while the cities have to outlive both steps.
      await act(() => result.current.refreshUser());
      expect(client.getQueryData(['cities'])).toEqual({ cities: ['Harare'] });
      expect(client.getQueryData(['wallet'])).toEqual({ tickets: [{ id: 't1' }] });
    });
  });

  it('replaces the whole user record on refreshUser', async () => {
    memory.set('tazu.token', 'good');
    handlers['GET /api/mobile/auth/me'] = me({ ...TENDAI, avatarUrl: '/media/a.png' });
    const { result } = mount();
    await waitFor(() => expect(result.current.user?.avatarUrl).toBe('/media/a.png'));
    // The second reply has no avatarUrl. Merging it into the old record would keep '/media/a.png'
    // and fail the comparison, so the record must be replaced.
    handlers['GET /api/mobile/auth/me'] = me({ ...TENDAI, name: 'Tendai M.' });
    await act(() => result.current.refreshUser());
    expect(result.current.user).toEqual({ ...TENDAI, name: 'Tendai M.' });
  });

  it('refuses to work outside its provider', () => {
    // React reports an error thrown while rendering through console.error; silencing it keeps this
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });
});
