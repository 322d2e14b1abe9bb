/*
 * Drives a test server over HTTP through a ticket purchase: a reservation raises the tier's sold
 * count and opens a pending order, then a card, mobile-money or cash payment turns it paid and
 * fills the wallet. One server serves the whole run and takes its time from a clock that the tests
 * move by hand, so holds and approvals run out without waiting. Tests read a tier first and
 * compare later counts with that reading. An order opens to its buyer's bearer token or to the
 * guest token handed out at reservation, which a guest's later calls must carry.
 */
import { DECLINED_TEST_NUMBER, MOBILE_MONEY_APPROVAL_MS } from '@/server/purchase';

import { call, login, startTestServer, testClock, type TestServer } from './support';

/**
 * Milliseconds, the unit of the test clock: the 48-hour cash hold comes to 48 × 60 × 60,000 =
 * 172,800,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let server: TestServer;
const clock = testClock();

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests push the clock forward, one of them by more than 48 hours, and some switch the scenario.
  // Both are put back here so that one test's time or payment settings don't carry into the next.
  clock.t = Date.now();
  server.setScenario('default');
});

/**
 * Spread into reservations made without a token, because a buyer who isn't signed in has to give a
 * name and an e-mail address.
 */
const guest = { guestName: 'Anesu Marufu', guestEmail: 'anesu@example.com' };

/**
 * Finds a tier by its name in the event reply, which spares the tests from knowing ids. Each call
 * fetches the event again, so calling it before and after a step shows how sold has moved. A name
 * that isn't there throws at once instead of passing undefined on to the test.
 */
async function tierOf(slug: string, name: string) {
  const reply = await call(server, `/api/mobile/events/${slug}`);
  const tier = reply.body.event.ticketTypes.find((t: { name: string }) => t.name === name);
  if (!tier) throw new Error(`No tier ${name} on ${slug}`);
  return tier as { id: string; sold: number; capacity: number; perOrderLimit: number; price: number };
}

/**
 * Returns the reply without checking its status, because the refusal tests need the error as much
 * as the others need the order. Leaving out the token makes the buyer a guest.
 */
async function reserve(body: Record<string, unknown>, token?: string) {
  return call(server, '/api/mobile/checkout/reserve', { body, token });
}

describe('payment options', () => {
  it('offers demo methods while live mobile money is off, the default', async () => {
    const reply = await call(server, '/api/mobile/checkout/payment-options');
    // The percentage is a fraction, so 0.05 means 5%. toMatchObject allows extra members in the
    // reply but compares arrays in full, so the empty list demands that no currency is offered.
    expect(reply.body).toMatchObject({
      platformFeePercentage: 0.05,
      platformFeeFlatAmount: 0.5,
      platformFeeBearer: 'ATTENDEE',
      mobileMoneyCurrencies: [],
      liveMobileMoney: false,
      zwg: { rate: expect.any(Number) },
    });
  });

  it('offers USD and ZWG mobile money in the live scenario', async () => {
    server.setScenario('live-mobile-money');
    const reply = await call(server, '/api/mobile/checkout/payment-options');
    expect(reply.body).toMatchObject({ mobileMoneyCurrencies: ['USD', 'ZWG'], liveMobileMoney: true });
  });
});

describe('reserving tickets', () => {
  it('holds the tickets: the remaining count drops and the fee is added for online payment', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const before = await tierOf('gweru-rock-night', 'General Admission');
    const reply = await reserve({ ticketTypeId: before.id, quantity: 3, paymentMethod: 'ONLINE' }, token);
    expect(reply.status).toBe(201);
    // Three tickets at 8 make 24. The fee is 24 × 0.05 + 0.5 = 1.7, and the attendee bears it, so
    // the total is 25.7.
    expect(reply.body).toMatchObject({
      orderId: expect.any(String),
      orderStatus: 'PENDING',
      subtotal: 24,
      feeAmount: 1.7,
      totalAmount: 25.7,
      currency: 'USD',
    });
    // A signed-in buyer gets no guest token, as their bearer token already opens the order.
    expect(reply.body.guestAccessToken).toBeUndefined();
    expect((await tierOf('gweru-rock-night', 'General Admission')).sold).toBe(before.sold + 3);
  });

  // Asking for an amount that could not be allowed gives 400, while a request that fails on the
  // present state of the tier or event gives 409. The quantities sit just past a limit: 3 where an
  // order may hold 2, and 2 where 1 is left.
  it.each([
    ['zero tickets', 'gweru-rock-night', 'General Admission', 0, 400, 'Choose at least one ticket.'],
    ['more than one order may hold', 'harare-photo-walk', 'Walker', 3, 400, 'You can buy at most 2'],
    ['more than are left', 'masvingo-business-breakfast', 'Seat', 2, 409, 'Only 1 Seat ticket is left.'],
    ['a sold-out tier', 'harare-sunset-sessions', 'Early Bird', 1, 409, 'Early Bird is sold out.'],
    ['a hidden tier', 'harare-sunset-sessions', 'Crew & Friends', 1, 404, "That ticket type isn't on sale."],
    ['an event that has ended', 'winter-warmer-concert', 'General Admission', 1, 409, 'already ended'],
  ])('refuses %s', async (_case, slug, tierName, quantity, status, message) => {
    // This lookup also finds the hidden tier, so the event reply lists it and the refusal has to
    // come from the reservation itself.
    const tier = await tierOf(slug, tierName);
    const reply = await reserve({ ticketTypeId: tier.id, quantity, paymentMethod: 'ONLINE', ...guest });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toContain(message);
    // A refused reservation must hold nothing, so the sold count has to be the same as before the
    // attempt.
    expect((await tierOf(slug, tierName)).sold).toBe(tier.sold);
  });

  it.each([
    [
      'no name',
      { guestEmail: 'anesu@example.com' },
      'Enter your name and email — your ticket is sent there.',
    ],
    ['a blank name', { guestName: '  ', guestEmail: 'anesu@example.com' }, 'Enter your name and email'],
    [
      'a malformed e-mail',
      { guestName: 'Anesu', guestEmail: 'anesu.example.com' },
      'Enter a valid e-mail address.',
    ],
  ])('needs a guest name and e-mail: refuses %s', async (_case, details, message) => {
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    // No token is sent, so the buyer is a guest and the details of the row are all the server
    // knows of them. A name made of spaces counts as no name.
    const reply = await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE', ...details });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(message);
  });

  it('refuses a recipient without a name', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    // The buyer is signed in and the recipient's phone number is given, which leaves the blank
    // recipient name as the reason to refuse.
    const reply = await reserve(
      {
        ticketTypeId: tier.id,
        quantity: 1,
        paymentMethod: 'ONLINE',
        recipientName: ' ',
        recipientPhone: '0771112223',
      },
      token,
    );
    expect(reply.status).toBe(400);
  });

  it('releases the tickets when an online hold runs out', async () => {
    server.setScenario('short-holds');
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const reply = await reserve({ ticketTypeId: tier.id, quantity: 2, paymentMethod: 'ONLINE', ...guest });
    const { orderId, guestAccessToken } = reply.body;
    expect((await tierOf('gweru-rock-night', 'General Admission')).sold).toBe(tier.sold + 2);
    // The order is still pending after 2 seconds and expired after 4, so a hold in this scenario
    // has to end somewhere between the two. Changing its length outside that range breaks one of
    // the two checks.
    clock.advance(2_000);
    expect(
      (await call(server, `/api/mobile/orders/${orderId}`, { guestToken: guestAccessToken })).body
        .orderStatus,
    ).toBe('PENDING');
    clock.advance(2_000);
    const order = await call(server, `/api/mobile/orders/${orderId}`, { guestToken: guestAccessToken });
    expect(order.body.orderStatus).toBe('EXPIRED');
    expect((await tierOf('gweru-rock-night', 'General Admission')).sold).toBe(tier.sold);
    // Its two tickets are back in the tier by now, so the expired order must not be payable any
    // more, even with the right guest token.
    const pay = await call(server, '/api/mobile/checkout/pay', {
      body: { orderId, method: 'MOCK_CARD' },
      guestToken: guestAccessToken,
    });
    expect(pay.status).toBe(409);
  });
});

describe('who may read an order', () => {
  it('lets only the buyer or the holder of the guest token see it', async () => {
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const { orderId, guestAccessToken } = (
      await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE', ...guest })
    ).body;
    // At least 40 characters from the URL-safe base64 alphabet, long enough that it can't be found
    // by trying.
    expect(guestAccessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const path = `/api/mobile/orders/${orderId}`;
    expect((await call(server, path, { guestToken: guestAccessToken })).status).toBe(200);
    const someoneElse = await login(server, 'farai@tazu.demo');
    // No credentials, the right token with one character added, a token of another length, and
    // another user's sign-in. All four get the same 404 and the same words, so the reply doesn't
    // reveal that the order exists.
    for (const attempt of [
      {},
      { guestToken: `${guestAccessToken}x` },
      { guestToken: 'short' },
      { token: someoneElse },
    ]) {
      const reply = await call(server, path, attempt);
      expect(reply.status).toBe(404);
      expect(reply.body.error).toBe("We couldn't find that order.");
    }
    // Paying is guarded like reading: a wrong guest token gets 404 here too, not a hint that there
    // is an order to pay.
    const pay = await call(server, '/api/mobile/checkout/pay', {
      body: { orderId, method: 'MOCK_CARD' },
      guestToken: 'wrong',
    });
    expect(pay.status).toBe(404);
  });

  it('lets a signed-in buyer read their own order by bearer token alone', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const { orderId } = (
      await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE' }, token)
    ).body;
    const reply = await call(server, `/api/mobile/orders/${orderId}`, { token });
    // The poster address is absolute, built on the server's own origin. The list of cash stores is
    // empty because this order is to be paid online.
    expect(reply.body).toMatchObject({
      orderStatus: 'PENDING',
      eventTitle: 'Midlands Rock Night',
      eventVenueName: 'Gweru Theatre',
      eventCity: 'Gweru',
      eventPosterUrl: `${server.url}/media/posters/gweru-rock-night.png`,
      nearbyCashNodes: [],
    });
  });
});

describe('paying online', () => {
  it('completes a test payment at once and puts the tickets in the wallet', async () => {
    const token = await login(server, 'farai@tazu.demo');
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const { orderId } = (
      await reserve({ ticketTypeId: tier.id, quantity: 2, paymentMethod: 'ONLINE' }, token)
    ).body;
    const pay = await call(server, '/api/mobile/checkout/pay', {
      token,
      body: { orderId, method: 'MOCK_ECOCASH' },
    });
    expect(pay.status).toBe(200);
    const paid = (await call(server, `/api/mobile/orders/${orderId}`, { token })).body;
    expect(paid.orderStatus).toBe('PAID');
    const wallet = await call(server, '/api/mobile/wallet', { token });
    // The user's wallet can hold tickets from other orders, so it is narrowed down to this one
    // before counting.
    const mine = wallet.body.tickets.filter((t: { orderId?: string }) => t.orderId === orderId);
    expect(mine).toHaveLength(2);
    // The replies that prove the payment carry the passes, so the paying phone keeps them straight away.
    expect(pay.body.tickets).toEqual(mine);
    expect(paid.tickets).toEqual(mine);
    for (const ticket of mine) {
      expect(ticket.status).toBe('ACTIVE');
      // 24 bytes of secret take 32 characters in base64url. Decoding first measures the bytes and
      // not the longer text.
      expect(Buffer.from(ticket.qrSecret, 'base64url').length).toBeGreaterThanOrEqual(24);
    }
    // Two tickets of one order must not share a secret, or one pass could stand in for the other.
    expect(mine[0].qrSecret).not.toBe(mine[1].qrSecret);
    // A second payment is refused even with another method, because the order is no longer
    // pending.
    const twice = await call(server, '/api/mobile/checkout/pay', {
      token,
      body: { orderId, method: 'MOCK_CARD' },
    });
    expect(twice.status).toBe(409);
  });

  it('refuses the demo mobile-money method while live mobile money is on', async () => {
    server.setScenario('live-mobile-money');
    const token = await login(server, 'farai@tazu.demo');
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const { orderId } = (
      await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE' }, token)
    ).body;
    // The order itself is fine and belongs to this user. What gets the 400 is the method, which
    // the same call accepts in the default scenario.
    const reply = await call(server, '/api/mobile/checkout/pay', {
      token,
      body: { orderId, method: 'MOCK_ECOCASH' },
    });
    expect(reply.status).toBe(400);
  });

  it('marks paid orders for reconciliation in that scenario', async () => {
    server.setScenario('needs-reconciliation');
    const token = await login(server, 'farai@tazu.demo');
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const { orderId } = (
      await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE' }, token)
    ).body;
    // The mark must come with the payment: the order is read once before paying, where it is
    // absent, and again afterwards, where it is a message and not a plain true.
    expect(
      (await call(server, `/api/mobile/orders/${orderId}`, { token })).body.paymentNeedsReconciliation,
    ).toBeUndefined();
    await call(server, '/api/mobile/checkout/pay', { token, body: { orderId, method: 'MOCK_CARD' } });
    const order = await call(server, `/api/mobile/orders/${orderId}`, { token });
    expect(order.body.paymentNeedsReconciliation).toEqual(expect.stringContaining("didn't match"));
  });
});

describe('mobile money', () => {
  // Switches live mobile money on before reserving, because the default scenario set before each
  // test refuses these payments with 409. Tests that need the live scenario get it by calling
  // this.
  async function guestOrder() {
    server.setScenario('live-mobile-money');
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const reply = await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE', ...guest });
    return reply.body as { orderId: string; guestAccessToken: string; totalAmount: number };
  }

  // Sends the guest token both as the caller's credential and inside the body. The reply comes
  // back unchecked, so a caller can expect either an accepted start or a refusal.
  async function startPayment(
    order: { orderId: string; guestAccessToken: string },
    phone: string,
    currency = 'USD',
  ) {
    return call(server, '/api/mobile/checkout/pay/mobile-money', {
      guestToken: order.guestAccessToken,
      body: {
        orderId: order.orderId,
        method: 'PAYNOW_ECOCASH',
        phone,
        currency,
        guestToken: order.guestAccessToken,
      },
    });
  }

  it('waits for the phone, then turns the order paid', async () => {
    const order = await guestOrder();
    const started = await startPayment(order, '0771234567', 'ZWG');
    // 202 means the payment has begun but is not settled, so the order has to be read again to
    // learn how it ended.
    expect(started.status).toBe(202);
    const path = `/api/mobile/orders/${order.orderId}`;
    const pending = await call(server, path, { guestToken: order.guestAccessToken });
    expect(pending.body.orderStatus).toBe('PENDING');
    // No passes before the order is paid.
    expect(pending.body.tickets).toBeUndefined();
    expect(pending.body.mobileMoneyPayment).toMatchObject({
      status: 'PENDING',
      currency: 'ZWG',
      instructions: expect.stringContaining('*151#'),
    });
    // One ticket at 8 costs 8 + 0.4 + 0.5 = 8.9 with the fee, and 8.9 × 26.8 = 238.52 in ZWG. The
    // comparison allows for less than half a cent of rounding.
    expect(pending.body.mobileMoneyPayment.amount).toBeCloseTo(order.totalAmount * 26.8, 2);
    // Moving the clock is all it takes: the test sends no approval of its own, and the next read
    // of the order shows it paid.
    clock.advance(MOBILE_MONEY_APPROVAL_MS);
    const paid = await call(server, path, { guestToken: order.guestAccessToken });
    expect(paid.body.orderStatus).toBe('PAID');
    // The receipt takes the guest token from the query string, so it is encoded for use in a URL.
    const receipt = await call(
      server,
      `/api/mobile/checkout/receipt/${order.orderId}?token=${encodeURIComponent(order.guestAccessToken)}`,
    );
    expect(receipt.body.tickets).toHaveLength(1);
    expect(receipt.body.tickets[0].status).toBe('ACTIVE');
  });

  it('fails for the declined test number and can be tried again', async () => {
    const order = await guestOrder();
    await startPayment(order, DECLINED_TEST_NUMBER);
    clock.advance(MOBILE_MONEY_APPROVAL_MS);
    const path = `/api/mobile/orders/${order.orderId}`;
    const failed = await call(server, path, { guestToken: order.guestAccessToken });
    // A failed payment leaves the order pending, with the tickets still held. That is what allows
    // the second attempt below, which replaces the failed payment with a new pending one.
    expect(failed.body.orderStatus).toBe('PENDING');
    expect(failed.body.mobileMoneyPayment).toMatchObject({
      status: 'FAILED',
      failureReason: expect.any(String),
    });
    await startPayment(order, '0781234567');
    expect(
      (await call(server, path, { guestToken: order.guestAccessToken })).body.mobileMoneyPayment.status,
    ).toBe('PENDING');
  });

  it.each([
    ['a number that is not a mobile number', { phone: '12' }, 400],
    ['a currency not offered', { currency: 'ZAR' }, 400],
    ['a demo method', { method: 'MOCK_CARD' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const order = await guestOrder();
    // The change is spread last over a body that is otherwise valid, so each row spoils exactly
    // one field and the 400 can be put down to it.
    const reply = await call(server, '/api/mobile/checkout/pay/mobile-money', {
      guestToken: order.guestAccessToken,
      body: {
        orderId: order.orderId,
        method: 'PAYNOW_ONEMONEY',
        phone: '0771234567',
        currency: 'USD',
        ...change,
      },
    });
    expect(reply.status).toBe(status);
  });

  it('is refused while live mobile money is off', async () => {
    // Reserves directly instead of through guestOrder, which would switch live mobile money on and
    // defeat the test.
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const order = (await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE', ...guest }))
      .body;
    const reply = await startPayment(order, '0771234567');
    expect(reply.status).toBe(409);
  });
});

describe('cash at a partner store', () => {
  it('gives a code and nearby stores, and the agent confirmation issues the tickets', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const tier = await tierOf('harare-comedy-roast', 'Stalls');
    const reply = await reserve({ ticketTypeId: tier.id, quantity: 2, paymentMethod: 'CASH' }, token);
    expect(reply.body.totalAmount).toBe(36);
    const hold = reply.body.cashRedemption;
    expect(hold.code).toMatch(/^TZ-[A-Z0-9]{4}-\d{2}$/);
    expect(hold.status).toBe('ACTIVE');
    // The equality can be exact because the server's clock stands still between the reservation
    // and this line.
    expect(Date.parse(hold.expiresAt) - clock.t).toBe(48 * HOUR);
    const stores: { distanceKm: number; city: string }[] = reply.body.nearbyCashNodes;
    expect(stores.length).toBeGreaterThan(1);
    // Compared with a sorted copy, so the stores must come nearest first. The comparator is needed
    // because sort without one compares numbers as text and would put 10 before 9.
    expect(stores.map((s) => s.distanceKm)).toEqual(
      [...stores.map((s) => s.distanceKm)].sort((a, b) => a - b),
    );
    expect(stores[0]!.city).toBe('Harare');

    const waiting = (await call(server, '/api/mobile/wallet', { token })).body.tickets.filter(
      (t: { orderId?: string }) => t.orderId === reply.body.orderId,
    );
    // The tickets show in the wallet as soon as they are reserved, but as unpaid, and they carry
    // no secret until the cash is confirmed.
    expect(waiting.map((t: { status: string; qrSecret: string }) => [t.status, t.qrSecret])).toEqual([
      ['RESERVED_UNPAID', ''],
      ['RESERVED_UNPAID', ''],
    ]);

    // The code is sent in lower case on purpose: an agent who types it that way must still find
    // the hold.
    const confirm = await call(server, '/dev/cash/confirm', { body: { code: hold.code.toLowerCase() } });
    expect(confirm.status).toBe(200);
    const order = await call(server, `/api/mobile/orders/${reply.body.orderId}`, { token });
    expect(order.body.orderStatus).toBe('PAID');
    const active = (await call(server, '/api/mobile/wallet', { token })).body.tickets.filter(
      (t: { orderId?: string }) => t.orderId === reply.body.orderId,
    );
    expect(
      active.every((t: { status: string; qrSecret: string }) => t.status === 'ACTIVE' && t.qrSecret),
    ).toBe(true);
    // A code is good for one payment, so confirming it again gives 409, this time in its original
    // case.
    expect((await call(server, '/dev/cash/confirm', { body: { code: hold.code } })).status).toBe(409);
  });

  it('releases an expired cash hold; its code can no longer be paid', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const tier = await tierOf('harare-comedy-roast', 'Stalls');
    const reply = await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'CASH' }, token);
    // One millisecond past the 48 hours, so the hold has surely run out.
    clock.advance(48 * HOUR + 1);
    const order = await call(server, `/api/mobile/orders/${reply.body.orderId}`, { token });
    expect(order.body.orderStatus).toBe('EXPIRED');
    expect(order.body.cashRedemption.status).toBe('EXPIRED');
    expect((await tierOf('harare-comedy-roast', 'Stalls')).sold).toBe(tier.sold);
    const wallet = (await call(server, '/api/mobile/wallet', { token })).body.tickets;
    // The expired order can still be read, but its unpaid tickets leave the wallet altogether.
    expect(wallet.some((t: { orderId?: string }) => t.orderId === reply.body.orderId)).toBe(false);
    const confirm = await call(server, '/dev/cash/confirm', {
      body: { code: reply.body.cashRedemption.code },
    });
    expect(confirm.status).toBe(409);
  });

  it('confirms from the agent page form too', async () => {
    const tier = await tierOf('harare-comedy-roast', 'Stalls');
    const reply = await reserve({ ticketTypeId: tier.id, quantity: 1, paymentMethod: 'CASH', ...guest });
    const page = await (await fetch(`${server.url}/agent`)).text();
    expect(page).toContain('action="/dev/cash/confirm"');
    // The form carries this run's key, as the page posts it.
    const devKey = /name="devKey" value="([^"]+)"/.exec(page)![1]!;
    // Posted with fetch as a URL-encoded body, the way a browser submits the form, so this covers
    // the HTML answer as well as the confirmation.
    const res = await fetch(`${server.url}/dev/cash/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `devKey=${devKey}&code=${encodeURIComponent(reply.body.cashRedemption.code)}`,
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('now active');
    // The made-up code carries a tag, and the page that answers must not send it back as markup.
    const unknown = await fetch(`${server.url}/dev/cash/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `devKey=${devKey}&code=<b>TZ-0000-00</b>`,
    });
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).not.toContain('<b>');
  });
});

describe('guest receipt and account claim', () => {
  // Reserves without a token and pays at once, giving a paid order that belongs to a guest. The
  // e-mail can be chosen so that a test can use one that already has an account.
  async function paidGuestOrder(email = 'anesu@example.com') {
    const tier = await tierOf('gweru-rock-night', 'General Admission');
    const order = (
      await reserve({
        ticketTypeId: tier.id,
        quantity: 1,
        paymentMethod: 'ONLINE',
        guestName: 'Anesu',
        guestEmail: email,
      })
    ).body;
    await call(server, '/api/mobile/checkout/pay', {
      guestToken: order.guestAccessToken,
      body: { orderId: order.orderId, method: 'MOCK_CARD' },
    });
    return order as { orderId: string; guestAccessToken: string };
  }

  it('shows the receipt only with the right token', async () => {
    const order = await paidGuestOrder();
    const path = `/api/mobile/checkout/receipt/${order.orderId}`;
    const ok = await call(server, `${path}?token=${encodeURIComponent(order.guestAccessToken)}`);
    expect(ok.body).toMatchObject({
      orderStatus: 'PAID',
      buyerName: 'Anesu',
      buyerEmail: 'anesu@example.com',
      isGuestAccount: true,
    });
    // A wrong token and a missing one get the same 404, as they do when reading the order.
    expect((await call(server, `${path}?token=nope`)).status).toBe(404);
    expect((await call(server, path)).status).toBe(404);
  });

  it('turns the guest purchase into an account with the chosen password', async () => {
    const order = await paidGuestOrder();
    // Starts from a claim that would succeed and lets each attempt change one field. The refused
    // attempts have to run before the good one, since a claimed order answers 409 from then on.
    const claim = (change: Record<string, unknown>) =>
      call(server, '/api/mobile/checkout/claim-account', {
        body: {
          orderId: order.orderId,
          token: order.guestAccessToken,
          email: 'anesu@example.com',
          password: 'a-new-password',
          ...change,
        },
      });
    expect((await claim({ token: 'wrong' })).status).toBe(404);
    expect((await claim({ email: 'someone@example.com' })).status).toBe(400);
    expect((await claim({ password: 'short' })).status).toBe(400);
    const claimed = await claim({ email: 'ANESU@example.com' });
    expect(claimed.status).toBe(201);
    expect(claimed.body.tickets.map((t: { orderId?: string }) => t.orderId)).toEqual([order.orderId]);
    expect((await claim({})).status).toBe(409);

    const signIn = await call(server, '/api/mobile/auth/login', {
      body: { email: 'anesu@example.com', password: 'a-new-password' },
    });
    expect(signIn.status).toBe(200);
    const wallet = await call(server, '/api/mobile/wallet', { token: signIn.body.token });
    // The whole list is compared, so the new account must hold this order's ticket and nothing
    // else.
    expect(wallet.body.tickets.map((t: { orderId?: string }) => t.orderId)).toEqual([order.orderId]);
    const receipt = await call(
      server,
      `/api/mobile/checkout/receipt/${order.orderId}?token=${encodeURIComponent(order.guestAccessToken)}`,
    );
    // The guest token still opens the receipt after the claim, but the receipt no longer offers a
    // guest account to claim.
    expect(receipt.body.isGuestAccount).toBe(false);
  });

  it('cannot claim an e-mail that already has an account', async () => {
    // Bought as a guest, without signing in, but with the e-mail of an existing user. Knowing that
    // address must not be enough to set a new password for it.
    const order = await paidGuestOrder('tendai@tazu.demo');
    const receipt = await call(
      server,
      `/api/mobile/checkout/receipt/${order.orderId}?token=${encodeURIComponent(order.guestAccessToken)}`,
    );
    expect(receipt.body.isGuestAccount).toBe(false);
    const claim = await call(server, '/api/mobile/checkout/claim-account', {
      body: {
        orderId: order.orderId,
        token: order.guestAccessToken,
        email: 'tendai@tazu.demo',
        password: 'whatever1',
      },
    });
    expect(claim.status).toBe(409);
  });
});
