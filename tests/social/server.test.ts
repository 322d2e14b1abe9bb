// The demo server's Find Company rules: who is verified, who sees whom, who may answer, who may read a chat, and
// that a phone number is only ever handed over in full to the other participant once both agreed.
import { HOUR } from '@/server/time';

import { call, login, startTestServer, testClock, type TestServer } from '../server/support';

const SUNSET = 'harare-sunset-sessions';
const MBIRA = 'mbira-nights-jam-tree';

/**
 * The server takes its time from this clock, so a test moves clock.t to get past an end time
 * without waiting.
 */
const clock = testClock();
let server: TestServer;
/**
 * Kept for the whole run and not cleared between tests, so the tests rely on a token staying valid
 * through server.reset().
 */
const tokens: Record<string, string> = {};

/**
 * Signs a person in the first time their short name is used and returns the stored token after
 * that.
 */
async function as(name: string): Promise<string> {
  tokens[name] ??= await login(server, `${name}@tazu.demo`);
  return tokens[name];
}

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
beforeEach(() => {
  // A test may leave the clock days ahead, so it goes back to the present before the state is
  // reset.
  clock.t = Date.now();
  server.reset();
});

/**
 * Gives the body alone. Tests that need the status use call or the helpers below, which return the
 * whole reply.
 */
const social = async (name: string, slug: string) =>
  (await call(server, `/api/mobile/events/${slug}/social`, { token: await as(name) })).body;

/**
 * The tags are untidy on purpose: one has spaces around it, one is empty, and one repeats the
 * first after trimming. The display name is the short sign-in name.
 */
async function createProfile(name: string, slug: string, visibility = 'EVERYONE') {
  return call(server, `/api/mobile/events/${slug}/social/profile`, {
    token: await as(name),
    body: { displayName: name, tags: [' Front Row ', '', 'Front Row'], bio: 'Hi', visibility },
  });
}

/**
 * The sender is given by short name, since a token is needed, but the receiver by full user id, as
 * the server expects it.
 */
const connect = async (from: string, slug: string, toUserId: string) =>
  call(server, `/api/mobile/events/${slug}/social/connect`, { token: await as(from), body: { toUserId } });

const answer = async (name: string, requestId: string, action: string) =>
  call(server, `/api/mobile/social/requests/${requestId}/respond`, {
    token: await as(name),
    body: { action },
  });

describe('the Find Company read', () => {
  it('gives Tendai his hub: a request, a connection with its chat, and matches whose numbers are masked', async () => {
    const body = await social('tendai', SUNSET);
    expect(body.verified).toBe(true);
    expect(body.myProfile.displayName).toBe('Tendai');
    expect(
      body.incoming.map((r: { fromProfile: { displayName: string } }) => r.fromProfile.displayName),
    ).toEqual(['Vimbai']);
    // The list must hold exactly one connection, while objectContaining leaves that connection's
    // other fields open.
    expect(body.connections).toEqual([expect.objectContaining({ conversationId: 'conv_tendai_nyasha' })]);
    // Farai shows to everyone; Tatenda only to women; Nyasha and Vimbai are a connection and a request already.
    expect(body.matches.map((m: { displayName: string }) => m.displayName)).toEqual(['Farai']);
    // Matches and people with a waiting request are both checked, since neither have a chat in
    // which to agree to share numbers.
    for (const profile of [
      ...body.matches,
      ...body.incoming.map((r: { fromProfile: unknown }) => r.fromProfile),
    ]) {
      // The pattern is anchored at both ends, so one more visible digit would fail it.
      expect(profile.user.phone).toMatch(/^\+2637\* \*\*\* \*\*\*\*$/);
    }
  });

  it('follows the visibility choice: a profile for women only is shown to Nyasha but not to Tendai', async () => {
    expect(
      (await social('nyasha', SUNSET)).matches.map((m: { displayName: string }) => m.displayName),
    ).toContain('Tatenda');
    expect(
      (await social('tendai', SUNSET)).matches.map((m: { displayName: string }) => m.displayName),
    ).not.toContain('Tatenda');
  });

  it('is a bare gate for a guest and for someone without a ticket, even with a profile', async () => {
    // Sent without a token: a guest gets an ordinary body that says verified is false, with empty
    // lists.
    const guest = (await call(server, `/api/mobile/events/${SUNSET}/social`)).body;
    expect(guest).toMatchObject({ verified: false, matches: [], incoming: [] });
    expect((await social('rudo', SUNSET)).verified).toBe(false);
    // The ticket rule guards writing too, so Rudo cannot get in by saving a profile first.
    expect((await createProfile('rudo', SUNSET)).status).toBe(403);
  });
});

describe('profiles, requests and answers', () => {
  it('takes a profile once, trimmed and without empty or repeated tags; saving again updates it', async () => {
    const first = await createProfile('tinashe', MBIRA);
    expect(first.status).toBe(200);
    // Of ' Front Row ', '' and 'Front Row' one tag is left. The reply carries the tags as a single
    // string.
    expect(first.body.profile.tags).toBe('Front Row');
    await createProfile('tinashe', MBIRA, 'MALES_ONLY');
    const { myProfile } = await social('tinashe', MBIRA);
    expect(myProfile.visibility).toBe('MALES_ONLY');
    // The second save changed the visibility of the same profile, so there is still one for this
    // person and not two.
    expect(server.state.social.profiles.filter((p) => p.userId === 'usr_tinashe')).toHaveLength(1);
  });

  // Each case rests on Tendai's standing in the starting data. A hidden profile gives the same 404
  // as a person who does not exist, so the status does not reveal that the profile is there.
  it.each([
    ['oneself', 'usr_tendai', 400],
    ['someone hidden from the caller', 'usr_tatenda', 404],
    ['someone already connected', 'usr_nyasha', 409],
    ['someone whose request is waiting', 'usr_vimbai', 409],
    ['nobody', 'usr_nobody', 404],
  ])('refuses a connect request to %s', async (_case, toUserId, status) => {
    expect((await connect('tendai', SUNSET, toUserId)).status).toBe(status);
  });

  it('refuses a request to someone who no longer holds a ticket, and a second request', async () => {
    // Marks all of Farai's tickets, whatever the event. A ticket that was passed on still names
    // him as owner, so the server has to look at its status.
    for (const ticket of server.state.tickets.values()) {
      if (ticket.ownerUserId === 'usr_farai') ticket.status = 'TRANSFERRED';
    }
    expect((await connect('tendai', SUNSET, 'usr_farai')).status).toBe(409);
    // Brings Farai's tickets back, so the next request can succeed and the one after it is refused
    // only for being a repeat.
    server.reset();
    expect((await connect('tendai', SUNSET, 'usr_farai')).status).toBe(200);
    expect((await connect('tendai', SUNSET, 'usr_farai')).status).toBe(409);
    expect((await social('tendai', SUNSET)).sentToIds).toEqual(['usr_farai']);
  });

  it('lets only the addressee answer; accepting twice opens one chat; declining stays quiet', async () => {
    const { requestId } = (await connect('tendai', SUNSET, 'usr_farai')).body;
    // The sender knows of the request and gets 403. A third person gets 404, which does not
    // confirm that there is one.
    expect((await answer('tendai', requestId, 'ACCEPT')).status).toBe(403);
    expect((await answer('nyasha', requestId, 'ACCEPT')).status).toBe(404);
    const accepted = await answer('farai', requestId, 'ACCEPT');
    expect(accepted.status).toBe(200);
    // Accepting again returns the same conversation id, so repeating the answer does no harm.
    const again = await answer('farai', requestId, 'ACCEPT');
    expect(again.body.conversationId).toBe(accepted.body.conversationId);
    // An accepted request cannot be turned into a declined one.
    expect((await answer('farai', requestId, 'DECLINE')).status).toBe(409);
    expect(
      server.state.social.conversations.filter((c) => c.id === accepted.body.conversationId),
    ).toHaveLength(1);
    const hub = await social('tendai', SUNSET);
    expect(hub.connections.map((c: { conversationId: string }) => c.conversationId)).toContain(
      accepted.body.conversationId,
    );

    // The first incoming request is Vimbai's. The one to Farai was sent by Tendai, so it is not in
    // this list.
    const declined = await answer('tendai', (await social('tendai', SUNSET)).incoming[0].id, 'DECLINE');
    expect(declined.status).toBe(200);
    expect((await social('tendai', SUNSET)).incoming).toEqual([]);
    // Vimbai is not told, and cannot ask again.
    expect((await social('vimbai', SUNSET)).sentToIds).toEqual(['usr_tendai']);
    // The declined request still counts as sent, which is what blocks another one.
    expect((await connect('vimbai', SUNSET, 'usr_tendai')).status).toBe(409);
  });
});

describe('conversations', () => {
  it('counts unread messages per participant, and reading the thread marks it read for the reader only', async () => {
    const list = async (name: string) =>
      (await call(server, '/api/mobile/social/conversations', { token: await as(name) })).body.conversations;
    expect(
      (await list('tendai')).map((c: { id: string; unreadCount: number }) => [c.id, c.unreadCount]),
    ).toEqual([
      ['conv_tendai_nyasha', 2],
      ['conv_tendai_tatenda', 0],
    ]);
    // Tendai's own message raises Nyasha's count to 1.
    await call(server, '/api/mobile/social/chat/conv_tendai_nyasha/message', {
      token: await as('tendai'),
      body: { body: 'Yes, 4 it is!' },
    });
    // Called for its effect alone: reading the thread clears the reader's own count, here Tendai's
    // 2.
    await call(server, '/api/mobile/social/chat/conv_tendai_nyasha', { token: await as('tendai') });
    expect((await list('tendai'))[0]).toMatchObject({ unreadCount: 0, lastMessageBody: 'Yes, 4 it is!' });
    // Her 1 is still there after Tendai's read, so a read touches only the reader's count.
    expect((await list('nyasha'))[0]).toMatchObject({ unreadCount: 1 });
  });

  it.each([
    ['read', 'GET', ''],
    ['write in', 'POST', '/message'],
    ['consent in', 'POST', '/contact-share'],
  ])('lets no one outside the conversation %s it', async (_case, method, suffix) => {
    // Farai is signed in but not a participant, which gives 403; the same call without a token
    // gives 401. Only the POST cases carry a body, since fetch does not allow one on a GET.
    const reply = await call(server, `/api/mobile/social/chat/conv_tendai_nyasha${suffix}`, {
      method,
      token: await as('farai'),
      body: method === 'POST' ? { body: 'hello' } : undefined,
    });
    expect(reply.status).toBe(403);
    // Searching the whole reply as text finds a number in whatever field it might sit.
    expect(JSON.stringify(reply.body)).not.toMatch(/\+263/);
    expect(
      (await call(server, `/api/mobile/social/chat/conv_tendai_nyasha${suffix}`, { method })).status,
    ).toBe(401);
  });

  it('hands over the other number only once both agreed, and never the full number before', async () => {
    const thread = async (name: string) =>
      (await call(server, '/api/mobile/social/chat/conv_tendai_nyasha', { token: await as(name) })).body;
    const share = async (name: string) =>
      call(server, '/api/mobile/social/chat/conv_tendai_nyasha/contact-share', {
        method: 'POST',
        token: await as(name),
      });

    expect(JSON.stringify(await thread('tendai'))).not.toContain('+263774111222');
    await share('tendai');
    // Sharing twice must not stand in for the other person's consent. If consents were merely
    // counted, two would unlock the contact here.
    await share('tendai');
    expect(await thread('tendai')).toMatchObject({
      myConsent: true,
      otherConsent: false,
      contactUnlocked: false,
    });
    const nyasha = await thread('nyasha');
    expect(nyasha).toMatchObject({ myConsent: false, otherConsent: true, otherUser: {} });
    // toMatchObject passes over extra fields, so the full number is looked for in the whole reply.
    expect(JSON.stringify(nyasha)).not.toContain('+263771234567');

    await share('nyasha');
    // The second consent unlocks both sides, and each person gets the other's number, not their
    // own.
    expect((await thread('nyasha')).otherUser.phone).toBe('+263771234567');
    expect((await thread('tendai')).otherUser.phone).toBe('+263774111222');
  });

  it('turns read-only after its end time, keeps a shared number, and is forgotten later', async () => {
    const token = await as('tendai');
    // Seen first: forgetting a chat is for good, and the clock only moves on.
    const mbira = server.state.eventsBySlug.get(MBIRA)!;
    // Thirteen hours after the event its chat is past its end time but not yet forgotten, and a
    // number that was already shared can still be read.
    clock.t = mbira.endAt + 13 * HOUR;
    const unlocked = await call(server, '/api/mobile/social/chat/conv_tendai_tatenda', { token });
    expect(unlocked.body).toMatchObject({ contactUnlocked: true, otherUser: { phone: '+263775222333' } });

    const event = server.state.eventsBySlug.get(SUNSET)!;
    // Moves the clock on to the later event, whose chat has no shared number. Sending and sharing
    // are now refused with 409, while reading still gives 200.
    clock.t = event.endAt + 13 * HOUR;
    const send = await call(server, '/api/mobile/social/chat/conv_tendai_nyasha/message', {
      token,
      body: { body: 'Too late?' },
    });
    expect(send.status).toBe(409);
    expect(
      (
        await call(server, '/api/mobile/social/chat/conv_tendai_nyasha/contact-share', {
          method: 'POST',
          token,
        })
      ).status,
    ).toBe(409);
    const read = await call(server, '/api/mobile/social/chat/conv_tendai_nyasha', { token });
    expect(read.status).toBe(200);
    // Confirms that the chat had really ended by the server's clock when it was read, so the 200
    // above is for an ended chat.
    expect(new Date(read.body.expiresAt).getTime()).toBeLessThan(clock.t);

    // By 100 hours even a participant gets 404. The cut-off lies somewhere between 13 and 100
    // hours, and this test does not pin it down further.
    clock.t = event.endAt + 100 * HOUR;
    expect((await call(server, '/api/mobile/social/chat/conv_tendai_nyasha', { token })).status).toBe(404);
  });
});
