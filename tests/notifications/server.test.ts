// The demo server's notifications and engagement alerts: what is seeded, what people's actions raise, and the
// rules of reading and answering (only one's own, once).
import { SEED_ALERT_IDS } from '@/server/seed/notifications';

import { call, login, startTestServer, type TestServer } from '../server/support';

/**
 * One server instance is shared by the whole file, and its state is also read directly through
 * `server.state`. The tests buy tickets, mark notices read and answer alerts, so `reset` runs
 * before each of them; without it a second answer to the same seeded alert would already meet a
 * 409.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Holds just the fields the tests look at. A missing `readAt` is how an unread notice shows, and a
 * missing `linkUrl` means the notice opens nothing.
 */
interface Note {
  id: string;
  title: string;
  category: string;
  linkUrl?: string;
  readAt?: string;
  createdAt: string;
}

/**
 * Keeps the order the server replied in. Several tests take the first element as the newest
 * notice, so they depend on the newest-first order checked below.
 */
async function notes(token: string): Promise<Note[]> {
  return (await call(server, '/api/mobile/notifications', { token })).body.notifications;
}

/**
 * The count comes from its own endpoint rather than from the list, so comparing the two checks
 * that the server's totals agree.
 */
async function unread(token: string): Promise<number> {
  return (await call(server, '/api/mobile/notifications/unread-count', { token })).body.count;
}

describe('seeded notifications', () => {
  it('give the demo attendee every category, newest first, with app links, site links and none', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const list = await notes(token);
    const categories = new Set(list.map((n) => n.category));
    for (const category of ['TICKETS', 'PAYMENTS', 'REMINDERS', 'TRANSPORT', 'SOCIAL', 'SAFETY', 'SYSTEM']) {
      expect(categories).toContain(category);
    }
    const times = list.map((n) => Date.parse(n.createdAt));
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself whatever its order. Two notices with the same time pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.some((n) => n.linkUrl === undefined)).toBe(true);
    expect(list.some((n) => n.linkUrl?.startsWith('/help/'))).toBe(true);
    expect(list.some((n) => n.linkUrl === '/events/harare-international-jazz-festival?tab=Tickets')).toBe(
      true,
    );
    expect(await unread(token)).toBe(list.filter((n) => !n.readAt).length);
  });

  it.each(['/help/refunds', '/help/staying-safe', '/help/whats-new'])(
    'answers the site link %s with a page of its own',
    async (path) => {
      const page = await call(server, path);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(page.body).toContain('<h1>');
    },
  );

  it('answers a help topic it does not have, or an inherited name, with not found', async () => {
    // `constructor` is reachable on a plain object through its prototype, so a topic lookup that
    // accepted inherited keys would find something here instead of answering 404.
    expect((await call(server, '/help/constructor')).status).toBe(404);
    expect((await call(server, '/help/nope')).status).toBe(404);
  });
});

describe('marking read', () => {
  it("marks one's own only, keeps the first read time, and mark-all leaves other people's alone", async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    const rudo = await login(server, 'rudo@tazu.demo');
    // Needs at least one unread seeded notice, since a notice already read could not show that the
    // first read time is kept.
    const [first] = (await notes(tendai)).filter((n) => !n.readAt);
    expect(first).toBeDefined();
    const id = first!.id;

    // Rudo tries first, while the notice is still unread. She gets 404 rather than a refusal that
    // would confirm the id exists.
    expect(
      (await call(server, `/api/mobile/notifications/${id}/read`, { method: 'POST', token: rudo })).status,
    ).toBe(404);
    const once = await call(server, `/api/mobile/notifications/${id}/read`, {
      method: 'POST',
      token: tendai,
    });
    const twice = await call(server, `/api/mobile/notifications/${id}/read`, {
      method: 'POST',
      token: tendai,
    });
    // The repeated call succeeds in returning the notice but must not move its time: a later
    // `readAt` in the second reply would fail here.
    expect(once.body.notification.readAt).toBe(twice.body.notification.readAt);

    // Taken before Tendai's mark-all, so the last check compares Rudo's count on both sides of
    // that call and not with a fixed number from the seed.
    const rudoUnread = await unread(rudo);
    await call(server, '/api/mobile/notifications/mark-all-read', { method: 'POST', token: tendai });
    expect(await unread(tendai)).toBe(0);
    expect(await unread(rudo)).toBe(rudoUnread);
  });
});

describe('raised by what people do', () => {
  // Finds a tier that can still be bought: visible, with more than 2 places left, in an event that
  // starts after the server's own clock. With capacity 100, 97 sold leaves 3 and qualifies, while
  // 98 sold leaves 2 and does not. If the seed holds no such tier, `event` is undefined and
  // reading its tiers throws.
  function openTier() {
    const now = server.state.now();
    const event = server.state.events.find(
      (e) => e.startAt > now && e.tiers.some((t) => t.visible && t.capacity - t.sold > 2),
    )!;
    return { tier: event.tiers.find((t) => t.visible && t.capacity - t.sold > 2)! };
  }

  // Both rows share one test body. `paymentMethod` picks the branch that completes the order, and
  // the title and category are what the buyer's notice must then carry.
  it.each([
    ['an online payment', 'ONLINE', 'Your ticket is ready', 'TICKETS'],
    ['cash taken at a store', 'CASH', 'Cash received — your ticket is ready', 'PAYMENTS'],
  ])('%s tells the buyer once, linking to the wallet', async (_name, paymentMethod, title, category) => {
    const token = await login(server, 'farai@tazu.demo');
    const before = await unread(token);
    const { tier } = openTier();
    const order = await call(server, '/api/mobile/checkout/reserve', {
      token,
      body: { ticketTypeId: tier.id, quantity: 1, paymentMethod },
    });
    expect(order.status).toBeLessThan(300);
    // Accepts the order's id under either name, so the lookup in `server.state.orders` and the
    // payment below work with both shapes of reply.
    const orderId = order.body.orderId ?? order.body.id;
    if (paymentMethod === 'CASH') {
      // The redemption code is read from the server's state, standing in for what the buyer would
      // show at the store. The first confirmation settles the order; the same code again must give
      // 409.
      const code = server.state.orders.get(orderId)!.cashRedemption!.code;
      await call(server, '/dev/cash/confirm', { body: { code } });
      expect((await call(server, '/dev/cash/confirm', { body: { code } })).status).toBe(409);
    } else {
      await call(server, '/api/mobile/checkout/pay', { token, body: { orderId, method: 'MOCK_CARD' } });
      // The first payment goes through unchecked here; its effect is proved by the notice below.
      // Only the repeat has its status checked.
      expect(
        (await call(server, '/api/mobile/checkout/pay', { token, body: { orderId, method: 'MOCK_CARD' } }))
          .status,
      ).toBe(409);
    }

    // The repeated payment or confirmation was refused and raised nothing more.
    const list = await notes(token);
    // Counts by title over the full list, so a second notice for the same order would make this 2.
    // It also relies on Farai's seeded notices not using either title.
    expect(list.filter((n) => n.title === title)).toHaveLength(1);
    expect(list[0]).toMatchObject({ title, category, linkUrl: '/wallet' });
    expect(list[0]!.readAt).toBeUndefined();
    // Ties the list to the counter: one purchase raises the unread count by exactly one, even
    // though the payment or confirmation was sent twice.
    expect(await unread(token)).toBe(before + 1);
  });

  it('a ticket received by transfer tells the recipient', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    const nyasha = await login(server, 'nyasha@tazu.demo');
    const wallet = (await call(server, '/api/mobile/wallet', { token: tendai })).body.tickets as {
      id: string;
      status: string;
      event: { endAt: string };
    }[];
    // Picks a ticket that is active and whose event has not ended, since a seeded wallet may hold
    // others. The test stops at the next step if there is none.
    const ticket = wallet.find((t) => t.status === 'ACTIVE' && Date.parse(t.event.endAt) > Date.now())!;
    const sent = await call(server, '/api/mobile/wallet/transfer', {
      token: tendai,
      body: { ticketId: ticket.id, to: 'nyasha@tazu.demo' },
    });
    expect(sent.status).toBe(200);
    const [newest] = await notes(nyasha);
    expect(newest).toMatchObject({ title: 'You received a ticket', category: 'TICKETS', linkUrl: '/wallet' });
  });
});

describe('raised by rides and chats', () => {
  // Base path for the pool calls; joining and accepting a bid append the pool's id and the action
  // to it.
  const POOLS = '/api/mobile/transport/pools';

  it('tells every rider once when a full group starts bidding, and the riders when a driver is chosen', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    // Tatenda holds a ticket to Mbira Nights too, so she may join Tendai's group to it.
    const tatenda = await login(server, 'tatenda@tazu.demo');
    // Two seats are asked for and the host takes part, so a single join fills the group and opens
    // the bidding. The departure is 20 hours ahead: 20 × 3,600,000 ms.
    const created = await call(server, POOLS, {
      token: tendai,
      body: {
        eventId: server.state.eventsBySlug.get('mbira-nights-jam-tree')!.id,
        pickupPoint: 'Avondale Shopping Centre, Harare',
        departAt: new Date(Date.now() + 20 * 3_600_000).toISOString(),
        oneWay: true,
        seatsRequired: 2,
      },
    });
    expect(created.status).toBe(201);
    const id = created.body.pool.id as string;
    const link = `/transport/pools/${id}`;
    // Narrows a person's list to this pool by its link, so seeded ride notices about other pools
    // cannot disturb the exact counts below.
    const about = async (token: string) => (await notes(token)).filter((n) => n.linkUrl === link);

    expect((await call(server, `${POOLS}/${id}/join`, { method: 'POST', token: tatenda })).status).toBe(200);
    // The repeated join is refused, and the loop below shows it raised no second notice: each list
    // must hold exactly one title.
    expect((await call(server, `${POOLS}/${id}/join`, { method: 'POST', token: tatenda })).status).toBe(409);
    for (const token of [tendai, tatenda]) {
      expect((await about(token)).map((n) => n.title)).toEqual(['Drivers are bidding on your ride']);
    }

    // The bid is placed through a development route on a driver's behalf, because no driver signs
    // in here. Its id is what the host then accepts.
    const bid = await call(server, `/dev/transport/pools/${id}/bid`, { body: { driverId: 'drv_farai' } });
    const { bidId } = bid.body as { bidId: string };
    expect((await call(server, `${POOLS}/${id}/accept-bid`, { token: tendai, body: { bidId } })).status).toBe(
      200,
    );
    // Order matters in this comparison: the newer notice comes first, with the earlier one about
    // bidding still in the list.
    expect((await about(tatenda)).map((n) => n.title)).toEqual([
      'Your ride has a driver',
      'Drivers are bidding on your ride',
    ]);
    // The host chose the driver and hears nothing about it.
    expect(await about(tendai)).toHaveLength(1);
  });

  it('tells the other person of a new chat message once until they have read the chat', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    const nyasha = await login(server, 'nyasha@tazu.demo');
    const conv = server.state.social.conversations.find(
      (c) => c.userIds.includes('usr_tendai') && c.userIds.includes('usr_nyasha'),
    )!;
    // Starts from a chat Nyasha has fully read. Messages left unread from the seed could otherwise
    // keep the first new one from raising a notice.
    conv.unreadCounts.usr_nyasha = 0;
    const path = `/api/mobile/social/chat/${conv.id}`;
    const fromChat = async () => (await notes(nyasha)).filter((n) => n.linkUrl === `/social/chat/${conv.id}`);
    // The seed may already hold notices for this chat, so the checks count from here: two messages
    // in a row give `before + 1`, and one more after reading gives `before + 2`.
    const before = (await fromChat()).length;

    await call(server, `${path}/message`, { token: tendai, body: { body: 'At the gate now' } });
    await call(server, `${path}/message`, { token: tendai, body: { body: 'Blue hat' } });
    expect(await fromChat()).toHaveLength(before + 1);
    expect((await fromChat())[0]).toMatchObject({ category: 'SOCIAL', linkUrl: `/social/chat/${conv.id}` });

    // Fetching the conversation as Nyasha is what marks it read. Without this call the third
    // message would join the unread ones and raise nothing.
    await call(server, path, { token: nyasha });
    await call(server, `${path}/message`, { token: tendai, body: { body: 'Found you?' } });
    expect(await fromChat()).toHaveLength(before + 2);
  });
});

describe('engagement alerts', () => {
  it('seeds each kind, one unknown kind and one answered, each behind a notification that opens it', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const list = await notes(token);
    const kinds: Record<string, string> = {};
    // Walks the seeded ids and checks both halves of each alert: it can be fetched by its owner,
    // and a notice in the list links to it.
    for (const id of Object.values(SEED_ALERT_IDS)) {
      const reply = await call(server, `/api/mobile/engagement/${id}`, { token });
      expect(reply.status).toBe(200);
      expect(reply.body.contextTitle).toBeTruthy();
      kinds[id] = reply.body.alert.kind;
      expect(list.some((n) => n.linkUrl === `/notifications/engage/${id}`)).toBe(true);
    }
    // Compared as sets, so the order of the seeded ids does not matter and two alerts may share a
    // kind, but an extra or missing kind fails.
    expect(new Set(Object.values(kinds))).toEqual(
      new Set(['EVENT_CHECKIN', 'TRANSPORT_UNCONFIRMED', 'TRANSPORT_DEPARTURE', 'VENUE_FEEDBACK']),
    );
    const answered = await call(server, `/api/mobile/engagement/${SEED_ALERT_IDS.answered}`, { token });
    expect(answered.body.alert.response).toMatchObject({
      facingChallenges: false,
      message: expect.any(String),
    });
  });

  it('takes one answer as sent, marks its notification read, and refuses a second with 409', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const path = `/api/mobile/engagement/${SEED_ALERT_IDS.checkin}`;
    const note = (await notes(token)).find(
      (n) => n.linkUrl === `/notifications/engage/${SEED_ALERT_IDS.checkin}`,
    );
    expect(note?.readAt).toBeUndefined();
    // Read while the alert's notice is still unread, so the drop by one afterwards comes from
    // answering and not from a separate mark-read call.
    const before = await unread(token);

    const first = await call(server, `${path}/respond`, {
      token,
      body: { facingChallenges: true, message: '  Scanner said no  ' },
    });
    expect(first.status).toBe(201);
    // The spaces around the message must survive, both in this reply and when the alert is fetched
    // again.
    expect(first.body.response).toMatchObject({ facingChallenges: true, message: '  Scanner said no  ' });
    expect((await call(server, path, { token })).body.alert.response.message).toBe('  Scanner said no  ');
    expect(await unread(token)).toBe(before - 1);

    const second = await call(server, `${path}/respond`, {
      token,
      body: { facingChallenges: false, message: 'Fine' },
    });
    expect(second.status).toBe(409);
    expect(second.body.error).toBe('You already sent an update for this one.');
  });

  // Each row breaks one rule. `'  ab  '` has 6 characters but only 2 once trimmed, so the minimum
  // is judged without the outer spaces although an accepted message keeps them. The last row is
  // one character over the 600 limit.
  it.each([
    ['no choice', { message: 'Help please' }],
    ['a choice that is not a boolean', { facingChallenges: 'yes', message: 'Help please' }],
    ['two letters inside spaces', { facingChallenges: true, message: '  ab  ' }],
    ['more than 600 characters', { facingChallenges: true, message: 'x'.repeat(601) }],
  ])('refuses an answer with %s and keeps the alert open', async (_name, body) => {
    const token = await login(server, 'tendai@tazu.demo');
    const path = `/api/mobile/engagement/${SEED_ALERT_IDS.departure}`;
    expect((await call(server, `${path}/respond`, { token, body })).status).toBe(400);
    // Fetches the alert again to show that a refused answer stored nothing, so it can still be
    // answered.
    expect((await call(server, path, { token })).body.alert.response).toBeUndefined();
  });

  it("hides someone else's alert, and asks a guest to sign in", async () => {
    const rudo = await login(server, 'rudo@tazu.demo');
    const path = `/api/mobile/engagement/${SEED_ALERT_IDS.checkin}`;
    // Reading and answering both give 404 to a signed-in stranger, while a request with no token
    // gets 401: being signed in is checked before ownership can matter.
    expect((await call(server, path, { token: rudo })).status).toBe(404);
    expect(
      (
        await call(server, `${path}/respond`, {
          token: rudo,
          body: { facingChallenges: true, message: 'Mine now' },
        })
      ).status,
    ).toBe(404);
    expect((await call(server, path)).status).toBe(401);
  });
});
