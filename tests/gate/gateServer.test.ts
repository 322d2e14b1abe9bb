// The demo server's gate faults and the late mobile-money approval, played through the HTTP interface.
import { call, login, startTestServer, testClock, type TestServer } from '../server/support';

/**
 * Passed to the server as its time source, so a test can move the server's time forward without
 * waiting. The server is shared by all tests here.
 */
const clock = testClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
// The last test moves the clock ahead by ten seconds and several tests switch scenario, so both
// are put back before each test.
beforeEach(() => {
  clock.t = Date.now();
  server.setScenario('default');
});
// A fault set in one test would otherwise still be up for the next, since the server keeps running
// between them.
afterEach(() => call(server, '/dev/gate/fault', { method: 'DELETE' }));

/**
 * Signs in as the organizer and picks an event of theirs that has an active ticket. The ticket
 * list is filtered once, so tickets[0] stays the same ticket after its status changes, and the
 * tests read that status straight from the server's state.
 */
async function gate() {
  const token = await login(server, 'rudo@tazu.demo');
  const { state } = server;
  const event = state.events.find(
    (e) =>
      state.organizers.get(e.organizerId)?.ownerUserId === 'usr_rudo' &&
      [...state.tickets.values()].some((t) => t.eventId === e.id && t.status === 'ACTIVE'),
  )!;
  const tickets = [...state.tickets.values()].filter((t) => t.eventId === event.id && t.status === 'ACTIVE');
  const scan = (i: number) =>
    call(server, `/api/mobile/organizer/events/${event.id}/scan`, {
      token,
      body: { value: `TAZU:TICKET:${tickets[i]!.qrSecret}` },
    });
  return { token, event, tickets, scan };
}

describe('gate faults', () => {
  it('answers a burst of scans with a 502 page and judges nothing until it has passed', async () => {
    const { scan, tickets } = await gate();
    expect((await call(server, '/dev/gate/fault', { body: { kind: 'bad-gateway', count: 2 } })).status).toBe(
      200,
    );
    // Two scans use up the count of 2. Both carry ticket 0, which must still be ACTIVE afterwards,
    // and the third scan of it is then admitted.
    for (let i = 0; i < 2; i += 1) {
      const reply = await scan(0);
      expect(reply.status).toBe(502);
      expect(reply.headers.get('content-type')).toContain('text/html');
    }
    expect(tickets[0]!.status).toBe('ACTIVE');
    expect((await scan(0)).body).toMatchObject({ valid: true });
  });

  it('answers every gate request with a portal page while the portal is up', async () => {
    const { scan, event, token, tickets } = await gate();
    await call(server, '/dev/gate/fault', { body: { kind: 'portal' } });
    const reply = await scan(0);
    // The portal answers with status 200, so only the body tells its page from a verdict.
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('Venue Wi-Fi');
    expect(
      (await call(server, `/api/mobile/organizer/events/${event.id}/scanner`, { token })).body,
    ).toContain('Venue Wi-Fi');
    expect(tickets[0]!.status).toBe('ACTIVE');
  });

  it('plays each fault as a scenario too, and refuses an unknown kind', async () => {
    server.setScenario('gate-502');
    const { scan } = await gate();
    expect((await scan(0)).status).toBe(502);
    server.setScenario('gate-portal');
    // Called again after the scenario changes, so that token, event and tickets are read from the
    // server's present state.
    const again = await gate();
    expect((await again.scan(0)).body).toContain('Venue Wi-Fi');
    expect((await call(server, '/dev/gate/fault', { body: { kind: 'flood' } })).status).toBe(400);
  });

  it('answers a slow scan late, but still judges it', async () => {
    const { scan, tickets } = await gate();
    await call(server, '/dev/gate/fault', { body: { kind: 'slow', ms: 300 } });
    const started = Date.now();
    const reply = await scan(0);
    // Measured on the real clock, not the test clock. The limit is 290 for a delay of 300 ms,
    // which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.body).toMatchObject({ valid: true });
    expect(tickets[0]!.status).toBe('USED');
  });
});

describe('a late mobile-money approval', () => {
  it('on an order already paid another way is recorded and flagged for reconciliation, not taken silently', async () => {
    server.setScenario('live-mobile-money');
    const token = await login(server, 'farai@tazu.demo');
    // A paid tier with more than two places left, so that there is something to pay for and the
    // reservation of one ticket fits.
    const tier = [...server.state.tiers.values()].find(
      (t) => t.visible && t.price > 0 && t.capacity > t.sold + 2,
    )!;
    const reserved = await call(server, '/api/mobile/checkout/reserve', {
      token,
      body: { ticketTypeId: tier.id, quantity: 1, paymentMethod: 'ONLINE' },
    });
    const { orderId } = reserved.body as { orderId: string };
    const started = await call(server, '/api/mobile/checkout/pay/mobile-money', {
      token,
      body: { orderId, method: 'PAYNOW_ECOCASH', phone: '0771234567', currency: 'USD' },
    });
    // 202 means the mobile-money payment is started but not settled. The card payment below
    // therefore goes through while the approval is still pending.
    expect(started.status).toBe(202);
    expect(
      (await call(server, '/api/mobile/checkout/pay', { token, body: { orderId, method: 'MOCK_CARD' } }))
        .status,
    ).toBe(200);
    const paid = await call(server, `/api/mobile/orders/${orderId}`, { token });
    expect(paid.body.orderStatus).toBe('PAID');
    // Nothing to reconcile yet: one payment has succeeded and the other is still open.
    expect(paid.body.paymentNeedsReconciliation).toBeUndefined();

    // Ten seconds on the server's clock are enough for the pending approval to arrive, which the
    // next read of the order shows.
    clock.advance(10_000);
    const later = await call(server, `/api/mobile/orders/${orderId}`, { token });
    expect(later.body.orderStatus).toBe('PAID');
    expect(later.body.mobileMoneyPayment.status).toBe('SUCCEEDED');
    expect(later.body.paymentNeedsReconciliation).toMatch(/paid twice/);
    // One order, one set of tickets: nothing more was issued for the second payment.
    expect(server.state.orders.get(orderId)!.ticketIds).toHaveLength(1);
  });
});
