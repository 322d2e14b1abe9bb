/*
 * Exercises account registration, sign-in, token checks and general request handling over HTTP,
 * against one server started for the whole run. State is put back before each test, so the same
 * new person can be registered in several tests. Most tests send one request through `call` and
 * check its status and body, while the password test reads `server.state` for what a reply does
 * not show. Tokens from registration or `login` are passed back in to reach the signed-in user,
 * and they outlive a reset.
 */
import { call, DEMO_PASSWORD, login, startTestServer, type TestServer } from './support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A valid registration that tests spread a change over, so a refusal can only come from the
 * changed field. Its e-mail and phone must stay free in the seeded data.
 */
const newPerson = {
  name: 'Anesu Marufu',
  email: 'anesu@example.com',
  phone: '+263 71 555 0101',
  password: 'long-enough',
};

describe('registration', () => {
  it('creates an attendee account and signs it in', async () => {
    const reply = await call(server, '/api/mobile/auth/register', { body: newPerson });
    expect(reply.status).toBe(201);
    // `toEqual` fails on any further member with a value, so a password or hash slipping into the
    // reply would be caught here.
    expect(reply.body.user).toEqual({
      id: expect.any(String),
      name: 'Anesu Marufu',
      email: 'anesu@example.com',
      phone: '+263 71 555 0101',
      roles: ['ATTENDEE'],
      discoverableByContacts: false,
    });
    // The token must already work on another route, which shows that registering needs no separate
    // sign-in afterwards.
    const me = await call(server, '/api/mobile/auth/me', { token: reply.body.token });
    expect(me.body.user.id).toBe(reply.body.user.id);
  });

  // `name: undefined` overwrites the valid name and then drops out of the JSON, so the member is
  // truly missing. The 7-character password sits one below the limit. The number 12345678 has
  // eight digits but is refused for its type, with a different message from the length rule.
  it.each([
    ['a blank name', { name: '   ' }, 'Enter your full name.'],
    ['a missing name', { name: undefined }, 'Enter your full name.'],
    ['an e-mail without a domain', { email: 'anesu@' }, 'Enter a valid e-mail address.'],
    ['a blank phone', { phone: ' ' }, 'Enter your phone number.'],
    ['a phone with letters', { phone: 'call me' }, 'Enter a valid phone number.'],
    ['a 7-character password', { password: 'short12' }, 'Password must be at least 8 characters.'],
    ['a numeric password', { password: 12345678 }, 'Choose a password.'],
  ])('refuses %s with 400', async (_case, change, message) => {
    const reply = await call(server, '/api/mobile/auth/register', { body: { ...newPerson, ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe(message);
    expect(reply.body.code).toEqual(expect.any(String));
  });

  // With the 7-character refusal above, this pins the limit from both sides: 7 fails, 8 passes.
  it('accepts a password of exactly 8 characters', async () => {
    const reply = await call(server, '/api/mobile/auth/register', {
      body: { ...newPerson, password: '12345678' },
    });
    expect(reply.status).toBe(201);
  });

  it.each([
    ['an e-mail in other letter case', { email: 'TENDAI@Tazu.Demo' }, 'EMAIL_TAKEN'],
    ['a phone written the local way', { phone: '0771 234 567' }, 'PHONE_TAKEN'],
  ])('refuses %s that an account already uses with 409', async (_case, change, code) => {
    const reply = await call(server, '/api/mobile/auth/register', { body: { ...newPerson, ...change } });
    expect(reply.status).toBe(409);
    expect(reply.body.code).toBe(code);
    expect(reply.body.error).toMatch(/already exists/);
  });

  it('keeps only a salted hash of the password', async () => {
    const one = await call(server, '/api/mobile/auth/register', { body: newPerson });
    // The password stays the same while e-mail and phone change; otherwise the second registration
    // would be a 409. Equal passwords are what make the differing hashes below meaningful.
    const two = await call(server, '/api/mobile/auth/register', {
      body: { ...newPerson, email: 'other@example.com', phone: '0715550102' },
    });
    const a = server.state.users.get(one.body.user.id)!;
    const b = server.state.users.get(two.body.user.id)!;
    // The values are spread into an array first because `JSON.stringify` turns a Map into `{}`,
    // and the check would then pass whatever was stored.
    expect(JSON.stringify([...server.state.users.values()])).not.toContain('long-enough');
    expect(a.password.hash).not.toBe(b.password.hash);
    expect(a.password.salt).not.toBe(b.password.salt);
  });
});

describe('sign-in', () => {
  it('signs in a demo account with the demo password', async () => {
    const reply = await call(server, '/api/mobile/auth/login', {
      body: { email: 'rudo@tazu.demo', password: DEMO_PASSWORD },
    });
    expect(reply.status).toBe(200);
    // Anchored at both ends: the whole token must be at least 40 characters that need no escaping
    // in a URL.
    expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(reply.body.user).toMatchObject({
      name: 'Rudo Chikwanha',
      phone: '+263772345678',
      roles: ['ATTENDEE', 'ORGANIZER'],
    });
  });

  // The second row uses the correct demo password, so only the e-mail is wrong. Both rows must
  // give exactly the same body, so a reply does not reveal whether an address has an account.
  it.each([
    ['a wrong password', 'tendai@tazu.demo', 'not-the-password'],
    ['an unknown e-mail', 'nobody@tazu.demo', DEMO_PASSWORD],
  ])('answers %s with 401 and the same message', async (_case, email, password) => {
    const reply = await call(server, '/api/mobile/auth/login', { body: { email, password } });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ error: 'Incorrect e-mail or password.', code: 'BAD_CREDENTIALS' });
  });

  it('gives each sign-in its own token', async () => {
    expect(await login(server, 'tendai@tazu.demo')).not.toBe(await login(server, 'tendai@tazu.demo'));
  });
});

describe('the signed-in user', () => {
  it('is returned for a valid token', async () => {
    const token = await login(server, 'farai@tazu.demo');
    const reply = await call(server, '/api/mobile/auth/me', { token });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ email: 'farai@tazu.demo', roles: ['ATTENDEE', 'DRIVER'] });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('is refused with 401 for %s', async (_case, token) => {
    const reply = await call(server, '/api/mobile/auth/me', { token });
    expect(reply.status).toBe(401);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  // A reset puts the data back but keeps issued tokens valid. Tests that reset halfway and go on
  // with the same token rely on this.
  it('stays signed in across a reset', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    server.reset();
    expect((await call(server, '/api/mobile/auth/me', { token })).status).toBe(200);
  });
});

describe('the interface around the routes', () => {
  // Plain `fetch` is used because the checks need response headers. A browser sends this OPTIONS
  // request before a cross-origin PATCH or one with an authorization header, and gives up on the
  // real request if a needed name is not allowed.
  it('answers a CORS preflight from another origin', async () => {
    const res = await fetch(`${server.url}/api/mobile/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-guest-token,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    // Header names ignore case, so they are compared in lower case. Method names do not, so PATCH
    // is matched as written. A missing header becomes an empty text and fails the checks below.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toEqual(expect.stringContaining('authorization'));
    expect(allowed).toEqual(expect.stringContaining('x-guest-token'));
    expect(allowed).toEqual(expect.stringContaining('content-type'));
    expect(res.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('PATCH'));
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
  });

  // `rawBody` sends text that need not be JSON. '[1, 2]' parses without error, so this row shows
  // that the body must also be an object.
  it.each([
    ['invalid JSON', '{"email": '],
    ['a JSON list', '[1, 2]'],
    ['no body', ''],
  ])('refuses %s with 400', async (_case, rawBody) => {
    const reply = await call(server, '/api/mobile/auth/login', { rawBody });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it('answers unknown paths with a JSON 404', async () => {
    const reply = await call(server, '/api/mobile/no-such-thing');
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ error: expect.any(String), code: 'NOT_FOUND' });
  });
});
