/*
 * Sends real HTTP requests to a test server and checks the rules for profile edits, password
 * changes, avatar uploads, testimonials and account deletion. One server serves the whole run and
 * is reset before each test, so the tests sign in afresh and may freely change or delete the
 * seeded accounts. A reply is usually checked for its status and message first, and then its
 * effect is read back with another request or straight from `server.state`. Time comes from a
 * clock the tests move by hand, which is how the 30-day window after a deletion is crossed without
 * waiting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AVATAR_MAX_BYTES, profileStore } from '@/server/profile';
import { DAY } from '@/server/time';

import {
  call,
  claimGuestPurchase,
  DEMO_PASSWORD,
  login,
  startTestServer,
  testClock,
  type TestServer,
} from '../server/support';

const clock = testClock();
let server: TestServer;

beforeAll(async () => {
  // The clock's function is handed over, not a reading of it, so a later `clock.advance` reaches
  // the server that is already running.
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
// Tests below change Tendai's password and close his account; without the reset the next `login`
// with the demo password would fail.
beforeEach(() => server.reset());

const PNG = readFileSync(join(__dirname, '../../assets/icon.png'));
/**
 * Just the ten bytes that open a JPEG, with no picture behind them. The upload test expects them
 * to be accepted, so acceptance must not depend on decoding a whole image.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Sixteen bytes: the RIFF mark, a four-byte size, then the WebP mark and the first chunk's name.
 * The space after VP8 belongs to that name, which is four characters long.
 */
const WEBP = Uint8Array.from([...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);

/**
 * Posts one picture under the field name "photo" and returns the status with the parsed JSON. The
 * default name and type both say PNG whatever the bytes are, so a test can send content that
 * contradicts them.
 */
async function upload(token: string, bytes: Uint8Array<ArrayBuffer>, name = 'me.png', type = 'image/png') {
  const form = new FormData();
  form.append('photo', new Blob([bytes], { type }), name);
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary it
  // chose for this form. A header written by hand would lack that boundary and the server could
  // not split the parts.
  const res = await fetch(`${server.url}/api/mobile/profile/avatar`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { error?: string; avatarUrl?: string } };
}

/**
 * Reads the account back as the server now holds it. It doubles as the test for a live session,
 * since a token that has been ended gets 401 here.
 */
const me = async (token: string) => call(server, '/api/mobile/auth/me', { token });

describe('profile edit', () => {
  it('changes name, e-mail and phone together and the next /auth/me shows them', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const reply = await call(server, '/api/mobile/profile', {
      method: 'PATCH',
      token,
      body: { name: '  Tendai M. Moyo ', email: 'tendai.moyo@example.com', phone: '0771 999 000' },
    });
    expect(reply.status).toBe(200);
    // The name comes back without its outer spaces, while the phone keeps the inner spaces it was
    // typed with.
    expect((await me(token)).body.user).toMatchObject({
      name: 'Tendai M. Moyo',
      email: 'tendai.moyo@example.com',
      phone: '0771 999 000',
    });
  });

  // 400 marks a value that is malformed and 409 one that belongs to somebody else. The two 409
  // rows use another spelling than the stored one, so the comparison has to ignore capitals in
  // e-mails and the way a phone number is written.
  it.each([
    [
      'an e-mail another account uses, in other capitals',
      { email: 'RUDO@tazu.demo' },
      409,
      'Another account already uses this e-mail address.',
    ],
    [
      'a phone another account uses, spelt differently',
      { phone: '0772 345 678' },
      409,
      'Another account already uses this phone number.',
    ],
    ['an e-mail without a domain', { email: 'tendai@' }, 400, 'Enter a valid e-mail address.'],
    ['an empty name', { name: '  ' }, 400, 'Enter your full name.'],
    ['an empty phone', { phone: '' }, 400, 'Enter your phone number.'],
    [
      'a visibility that is not a flag',
      { discoverableByContacts: 'yes' },
      400,
      'discoverableByContacts must be true or false.',
    ],
  ])('refuses %s and changes nothing', async (_label, body, status, message) => {
    const token = await login(server, 'tendai@tazu.demo');
    const before = (await me(token)).body.user;
    // A valid new name travels with the bad field, so a server that saved fields one at a time
    // would be caught by the comparison with `before`. The spread comes last: in the empty-name
    // row it replaces 'Changed Name' with two spaces.
    const reply = await call(server, '/api/mobile/profile', {
      method: 'PATCH',
      token,
      body: { name: 'Changed Name', ...body },
    });
    expect([reply.status, reply.body.error]).toEqual([status, message]);
    expect((await me(token)).body.user).toEqual(before);
  });

  it('keeps the own e-mail and phone as they are, and refuses a guest', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    // The account's own e-mail in capitals and its own phone must not count as taken. The
    // duplicate check therefore has to leave out the account being edited, or saving an unchanged
    // form would give 409.
    const same = await call(server, '/api/mobile/profile', {
      method: 'PATCH',
      token,
      body: { name: 'Tendai Moyo', email: 'TENDAI@tazu.demo', phone: '+263771234567' },
    });
    expect(same.status).toBe(200);
    // No token is passed, so the request is refused as a guest's before the name matters.
    const guest = await call(server, '/api/mobile/profile', { method: 'PATCH', body: { name: 'X' } });
    expect(guest.status).toBe(401);
  });

  it('turning contacts visibility off hides the user from contacts-attending', async () => {
    const rudo = await login(server, 'rudo@tazu.demo');
    const tendai = await login(server, 'tendai@tazu.demo');
    // Takes the first event for which Tendai holds an ACTIVE ticket, since contacts-attending can
    // only name him where he is going. The `!` relies on the seed having such an event.
    const slug = server.state.events.find((event) =>
      [...server.state.tickets.values()].some(
        (t) => t.eventId === event.id && t.ownerUserId === 'usr_tendai' && t.status === 'ACTIVE',
      ),
    )!.slug;
    // Kept as a function so that the identical question can be put before and after the switch.
    // Rudo sends the local form 0771234567, which has to match an account whose phone is held as
    // +263771234567.
    const ask = () =>
      call(server, `/api/mobile/events/${slug}/contacts-attending`, {
        token: rudo,
        body: { phoneNumbers: ['0771234567'] },
      });
    // Without this first answer the empty list at the end would prove nothing, as Tendai might
    // never have been listed.
    expect((await ask()).body.people.map((p: { name: string }) => p.name)).toEqual(['Tendai Moyo']);

    await call(server, '/api/mobile/profile', {
      method: 'PATCH',
      token: tendai,
      body: { discoverableByContacts: false },
    });
    expect((await me(tendai)).body.user.discoverableByContacts).toBe(false);
    expect((await ask()).body.people).toEqual([]);
  });
});

describe('password change', () => {
  it('checks the current password, keeps the asking session and ends the others', async () => {
    const here = await login(server, 'tendai@tazu.demo');
    const elsewhere = await login(server, 'tendai@tazu.demo');
    const wrong = await call(server, '/api/mobile/profile/password', {
      token: here,
      body: { currentPassword: 'not-it-at-all', newPassword: 'brand-new-pass' },
    });
    expect([wrong.status, wrong.body.error]).toEqual([403, 'Your current password is incorrect.']);
    // A failed attempt must not have ended the other session; only a successful change does that.
    expect((await me(elsewhere)).status).toBe(200);

    // The current password is right this time, so the refusal can only come from the new one:
    // 'seven77' has seven characters, one short of the minimum.
    const short = await call(server, '/api/mobile/profile/password', {
      token: here,
      body: { currentPassword: DEMO_PASSWORD, newPassword: 'seven77' },
    });
    expect([short.status, short.body.error]).toEqual([400, 'Password must be at least 8 characters.']);

    const changed = await call(server, '/api/mobile/profile/password', {
      token: here,
      body: { currentPassword: DEMO_PASSWORD, newPassword: 'brand-new-pass' },
    });
    expect(changed.status).toBe(200);
    // Both tokens belong to the same user, so the server has to tell sessions apart: the one that
    // asked goes on and the other is signed out.
    expect((await me(here)).status).toBe(200);
    expect((await me(elsewhere)).status).toBe(401);

    // Signing in both ways shows that the stored password was really replaced: the old one gets
    // 401 and the new one 200.
    const old = await call(server, '/api/mobile/auth/login', {
      body: { email: 'tendai@tazu.demo', password: DEMO_PASSWORD },
    });
    expect(old.status).toBe(401);
    const fresh = await call(server, '/api/mobile/auth/login', {
      body: { email: 'tendai@tazu.demo', password: 'brand-new-pass' },
    });
    expect(fresh.status).toBe(200);
  });
});

describe('avatar upload', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG sent as octet-stream', JPEG, 'jpg', 'image/jpeg'],
    ['a WebP', WEBP, 'webp', 'image/webp'],
  ])('keeps %s judged by its bytes and serves it back', async (_label, bytes, ext, type) => {
    const token = await login(server, 'tendai@tazu.demo');
    // The name has no extension and the declared type says nothing about pictures, so the
    // extension and content type expected below can only come from the bytes.
    const reply = await upload(token, bytes, 'picked', 'application/octet-stream');
    expect(reply.status).toBe(200);
    // The address is the user's id, a hexadecimal part and the extension found, such as
    // /media/avatars/usr_tendai-3fa9.png. The doubled backslash leaves `\.` in the pattern, so the
    // dot matches only a dot.
    expect(reply.body.avatarUrl).toMatch(new RegExp(`^/media/avatars/usr_tendai-[0-9a-f]+\\.${ext}$`));
    expect((await me(token)).body.user.avatarUrl).toBe(reply.body.avatarUrl);

    const served = await fetch(server.url + reply.body.avatarUrl!);
    expect(served.headers.get('content-type')).toBe(type);
    // This header tells browsers to keep to the declared content type and not to guess another
    // from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('refuses a file that only claims to be a picture, a huge one, and a form without the photo', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    // Both the name x.png and the default type image/png claim a picture, but the content is
    // markup, and the content decides.
    const fake = await upload(token, new TextEncoder().encode('<svg onload="alert(1)"/>'), 'x.png');
    expect([fake.status, fake.body.error]).toEqual([
      400,
      "That file isn't a photo we can use. Choose a PNG, JPEG or WebP picture.",
    ]);

    // One byte over the limit, and opening with the first eight bytes of a real PNG. The type
    // check is thereby satisfied and the size is the only reason left to refuse, hence 413 and not
    // 400.
    const huge = new Uint8Array(AVATAR_MAX_BYTES + 1);
    huge.set(PNG.subarray(0, 8));
    const big = await upload(token, huge);
    expect([big.status, big.body.error]).toEqual([413, 'That photo is too large. Choose one under 5 MB.']);

    // Built by hand because `upload` uses the right field name; here a good picture sits under
    // "picture" and the server finds no "photo".
    const form = new FormData();
    form.append('picture', new Blob([PNG]), 'me.png');
    const missing = await fetch(`${server.url}/api/mobile/profile/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(missing.status).toBe(400);
    // None of the three refusals may have left a picture on the account.
    expect((await me(token)).body.user.avatarUrl).toBeUndefined();
  });

  it('sending the same picture twice keeps one file; a new one replaces it', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const first = await upload(token, PNG);
    const again = await upload(token, PNG);
    // The same bytes give the same address, so sending a picture again adds no second copy.
    expect(again.body.avatarUrl).toBe(first.body.avatarUrl);
    const other = await upload(token, JPEG);
    // After three uploads one picture is left: the repeated PNG took no extra place and the JPEG
    // pushed the PNG out. The two fetches below confirm it, with 404 for the old address and 200
    // for the new one.
    expect(profileStore(server.state).avatars.size).toBe(1);
    expect((await fetch(server.url + first.body.avatarUrl!)).status).toBe(404);
    expect((await fetch(server.url + other.body.avatarUrl!)).status).toBe(200);
  });
});

describe('testimonial', () => {
  it('has the seeded reviews, and a submission waits for a moderator', async () => {
    const rudo = await login(server, 'rudo@tazu.demo');
    const farai = await login(server, 'farai@tazu.demo');
    const tendai = await login(server, 'tendai@tazu.demo');
    expect((await call(server, '/api/mobile/testimonial', { token: rudo })).body.testimonial.status).toBe(
      'APPROVED',
    );
    expect((await call(server, '/api/mobile/testimonial', { token: farai })).body.testimonial.status).toBe(
      'REJECTED',
    );
    // A user who has never written a review gets an explicit null, not an error.
    expect((await call(server, '/api/mobile/testimonial', { token: tendai })).body).toEqual({
      testimonial: null,
    });

    const sent = await call(server, '/api/mobile/testimonial', {
      token: tendai,
      body: { body: 'Great gate entry' },
    });
    // The request had no rating, and the reply states that as null. The review starts as PENDING
    // and stays out of the approved ones until the next call decides it.
    expect(sent.body).toEqual({ testimonial: { rating: null, body: 'Great gate entry', status: 'PENDING' } });

    const decided = await call(server, '/dev/testimonials/moderate', {
      body: { email: 'tendai@tazu.demo', status: 'APPROVED' },
    });
    expect(decided.body.testimonial.status).toBe('APPROVED');

    // Editing an approved review takes it off the landing page until a moderator looks again.
    const edited = await call(server, '/api/mobile/testimonial', {
      token: rudo,
      body: { body: 'Still the best way to sell tickets', rating: 4 },
    });
    expect(edited.body.testimonial).toEqual({
      rating: 4,
      body: 'Still the best way to sell tickets',
      status: 'PENDING',
    });
    const page = await call(server, '/agent/reviews');
    expect(page.body).toContain('Still the best way to sell tickets');
  });

  // The numbers lie just past what is allowed: 601 characters against a limit of 600, 6 as a whole
  // number that is too high, and 2.5 as a value in range that is not whole.
  it.each([
    ['blank text', { body: '   ' }],
    ['text over 600 characters', { body: 'x'.repeat(601) }],
    ['a rating of 6', { body: 'Fine', rating: 6 }],
    ['a rating of 2.5', { body: 'Fine', rating: 2.5 }],
  ])('refuses %s', async (_label, body) => {
    const token = await login(server, 'tendai@tazu.demo');
    expect((await call(server, '/api/mobile/testimonial', { token, body })).status).toBe(400);
  });
});

describe('account deletion', () => {
  // Returns the raw reply without checking it, because the tests below expect 200, 201 or 409
  // depending on what became of the closed account.
  const register = (body: Record<string, string>) => call(server, '/api/mobile/auth/register', { body });

  it('needs the password; a wrong one changes nothing', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const reply = await call(server, '/api/mobile/profile', {
      method: 'DELETE',
      token,
      body: { password: 'nope-nope' },
    });
    expect([reply.status, reply.body.error]).toEqual([
      403,
      'That password is incorrect. Your account has not been deleted.',
    ]);
    expect((await me(token)).status).toBe(200);
  });

  it('closes at once, refuses sign-in, and a sign-up within 30 days restores the account and its tickets', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const other = await login(server, 'tendai@tazu.demo');
    // Counted before the deletion so that the restored wallet can be compared with it. The check
    // for more than zero matters: with an empty wallet that comparison would hold even if the
    // tickets were lost.
    const tickets = (await call(server, '/api/mobile/wallet', { token })).body.tickets.length;
    expect(tickets).toBeGreaterThan(0);

    expect(
      (
        await call(server, '/api/mobile/profile', {
          method: 'DELETE',
          token,
          body: { password: DEMO_PASSWORD },
        })
      ).status,
    ).toBe(200);
    // Unlike a password change, a deletion ends the session that asked for it too.
    expect((await me(token)).status).toBe(401);
    expect((await me(other)).status).toBe(401);

    const signIn = await call(server, '/api/mobile/auth/login', {
      body: { email: 'tendai@tazu.demo', password: DEMO_PASSWORD },
    });
    // The closed state is revealed only to someone who sends the right password.
    expect([signIn.status, signIn.body.code]).toEqual([403, 'ACCOUNT_CLOSED']);
    // Someone without the password learns nothing new.
    const guess = await call(server, '/api/mobile/auth/login', {
      body: { email: 'tendai@tazu.demo', password: 'a-guess-123' },
    });
    expect(guess.status).toBe(401);
    // The e-mail and phone stay reserved: nobody else takes them, by sign-up or by profile edit.
    const rudo = await login(server, 'rudo@tazu.demo');
    const taken = await call(server, '/api/mobile/profile', {
      method: 'PATCH',
      token: rudo,
      body: { email: 'tendai@tazu.demo' },
    });
    expect(taken.status).toBe(409);
    // The phone is a different one, so the reserved e-mail alone is enough for the refusal. The
    // password is not the account's either, so this sign-up must not restore it.
    const impostor = await register({
      name: 'Someone',
      email: 'tendai@tazu.demo',
      phone: '0719999999',
      password: 'another-one',
    });
    expect([impostor.status, impostor.body.code]).toEqual([409, 'CLOSED_ACCOUNT']);

    // One day inside the 30-day window.
    clock.advance(29 * DAY);
    // The e-mail's capital and the spaces in the phone must not prevent the match, and the
    // password is the account's own.
    const back = await register({
      name: 'Tendai Moyo',
      email: 'Tendai@tazu.demo',
      phone: '0771 234 567',
      password: DEMO_PASSWORD,
    });
    expect(back.status).toBe(200);
    // The status is 200, not the 201 of a new account, and the id is the old one. E-mail and phone
    // come back in their stored spelling, not as typed in this sign-up.
    expect(back.body.user).toMatchObject({
      id: 'usr_tendai',
      email: 'tendai@tazu.demo',
      phone: '+263771234567',
    });
    expect((await call(server, '/api/mobile/wallet', { token: back.body.token })).body.tickets).toHaveLength(
      tickets,
    );
    // Receiving a token of some length shows that the ordinary sign-in, refused with
    // ACCOUNT_CLOSED above, works again.
    expect((await login(server, 'tendai@tazu.demo')).length).toBeGreaterThan(10);
  });

  it('restores once when two sign-ups race for the same closed account', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    await call(server, '/api/mobile/profile', { method: 'DELETE', token, body: { password: DEMO_PASSWORD } });
    const again = {
      name: 'Tendai Moyo',
      email: 'tendai@tazu.demo',
      phone: '0771234567',
      password: DEMO_PASSWORD,
    };
    // Both requests are sent before either reply is awaited, so they can overlap on the server.
    const replies = await Promise.all([register(again), register(again)]);
    // Either request may win, so the statuses are sorted before comparing: one restores the
    // account and the other meets an e-mail that is already in use.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect([...server.state.users.values()].filter((u) => u.email === 'tendai@tazu.demo')).toHaveLength(1);
  });

  it("keeps a closed account's e-mail from a guest purchase claimed within the 30 days", async () => {
    const token = await login(server, 'tendai@tazu.demo');
    await call(server, '/api/mobile/profile', { method: 'DELETE', token, body: { password: DEMO_PASSWORD } });
    const claim = await claimGuestPurchase(server, 'tendai@tazu.demo');
    expect(claim.status).toBe(409);
    // Zero says two things: the closed account is not among the users under this e-mail, and the
    // refused claim did not create a new user there.
    expect([...server.state.users.values()].filter((u) => u.email === 'tendai@tazu.demo')).toHaveLength(0);
  });

  it('after 30 days the e-mail and phone are free and the old account cannot come back', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    await call(server, '/api/mobile/profile', { method: 'DELETE', token, body: { password: DEMO_PASSWORD } });
    // The boundary itself counts as over: 29 days still restored the account above, whereas 30
    // full days no longer do.
    clock.advance(30 * DAY);
    const fresh = await register({
      name: 'New Tendai',
      email: 'tendai@tazu.demo',
      phone: '+263771234567',
      password: DEMO_PASSWORD,
    });
    // 201 with another id and an empty wallet shows a new account, even though e-mail, phone and
    // password are the same as the old one's. Nothing of the old account passes to it.
    expect(fresh.status).toBe(201);
    expect(fresh.body.user.id).not.toBe('usr_tendai');
    expect((await call(server, '/api/mobile/wallet', { token: fresh.body.token })).body.tickets).toEqual([]);
  });
});
