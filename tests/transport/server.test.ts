/*
 * Drives the transport pool endpoints of a running test server and checks statuses, error codes
 * and reply bodies. The server and the login tokens are created once and shared, while the clock
 * and the server's state are put back before each test. Tests build a valid request with newPool,
 * post actions through act and read the result back through detail. The first test walks one pool
 * through its whole life, so its steps must stay in order: each relies on the state the previous
 * one left. The rest cover refused creation, what different viewers see, chat expiry and bids
 * added by the dev route.
 */
import { call, login, startTestServer, testClock, type TestServer } from '../server/support';

const HOUR = 3_600_000;

let server: TestServer;
/**
 * The server reads its time from this clock, so a test moves time by advancing it or by setting
 * clock.t, without waiting.
 */
const clock = testClock();
/**
 * Login tokens, one per role in the long test: tendai hosts, tatenda is the second rider, chipo
 * comes too late, nyasha lacks a ticket, farai drives and rudo is an outsider.
 */
let tendai: string;
let tatenda: string;
let chipo: string;
let nyasha: string;
let farai: string;
let rudo: string;

beforeAll(async () => {
  // Logins happen once, before the first reset, so the tokens have to stay valid across
  // server.reset().
  server = await startTestServer({ now: clock.now });
  tendai = await login(server, 'tendai@tazu.demo');
  tatenda = await login(server, 'tatenda@tazu.demo');
  chipo = await login(server, 'chipo@tazu.demo');
  nyasha = await login(server, 'nyasha@tazu.demo');
  farai = await login(server, 'farai@tazu.demo');
  rudo = await login(server, 'rudo@tazu.demo');
});
afterAll(() => server.close());
beforeEach(() => {
  // Undoes whatever time the previous test moved. The creation table also needs this, because its
  // dates are computed from the real time.
  clock.t = Date.now();
  server.reset();
});

const POOLS = '/api/mobile/transport/pools';

/**
 * Looks the id up in the live server state, so it works only once beforeAll has run. An unknown
 * slug throws here instead of surfacing later as a 400 or 404 that a test might be expecting.
 */
function eventId(slug: string): string {
  const event = server.state.eventsBySlug.get(slug);
  if (!event) throw new Error(`no event ${slug}`);
  return event.id;
}

/**
 * A valid body: departure 20 hours from the test clock, return 8 hours after that, and two seats,
 * so the host plus one rider fill it. Overrides are spread last, so even an undefined value
 * replaces the default.
 */
function newPool(overrides: Record<string, unknown> = {}) {
  return {
    eventId: eventId('mbira-nights-jam-tree'),
    pickupPoint: 'Avondale Shopping Centre, Harare',
    departAt: new Date(clock.t + 20 * HOUR).toISOString(),
    returnAt: new Date(clock.t + 28 * HOUR).toISOString(),
    oneWay: false,
    seatsRequired: 2,
    ...overrides,
  };
}

/**
 * Returns the whole reply, refusals included, so callers can check either the status or the error
 * code.
 */
const act = (id: string, action: string, token: string, body?: unknown) =>
  call(server, `${POOLS}/${id}/${action}`, { method: 'POST', token, body });
/**
 * Returns the body only. Its content depends on whose token is used, as with isMember,
 * isAssignedDriver and canReview.
 */
const detail = async (id: string, token: string) => (await call(server, `${POOLS}/${id}`, { token })).body;

describe('a pool from creation to review', () => {
  it('runs the whole life with every repeat refused and no second effect', async () => {
    const created = await call(server, POOLS, { body: newPool(), token: tendai });
    expect(created.status).toBe(201);
    const id = created.body.pool.id as string;
    expect(created.body.pool).toMatchObject({ status: 'OPEN', hostId: 'usr_tendai', seatsRequired: 2 });
    expect(created.body.pool.passengers.map((p: { userId: string }) => p.userId)).toEqual(['usr_tendai']);

    // The host is in already; a second ticket holder fills it and bidding opens; a third is turned away, and
    // someone without a ticket to the event is told transport is for ticket holders.
    expect((await act(id, 'join', tendai)).status).toBe(409);
    expect((await act(id, 'join', tatenda)).status).toBe(200);
    expect((await act(id, 'join', tatenda)).status).toBe(409);
    expect((await act(id, 'join', chipo)).body.code).toBe('POOL_NOT_OPEN');
    // The pool is already full here, so this code also shows that the ticket check comes before
    // the check that the pool is open.
    expect((await act(id, 'join', nyasha)).body.code).toBe('TICKET_REQUIRED');
    expect((await detail(id, tatenda)).pool.status).toBe('BIDDING');

    // Simulated bids come in as time passes, worked out when a request arrives.
    expect((await detail(id, tendai)).pool.bids).toHaveLength(0);
    clock.advance(3_000);
    let pool = (await detail(id, tendai)).pool;
    expect(pool.bids.map((b: { driver: { id: string } }) => b.driver.id)).toEqual(['drv_farai']);
    clock.advance(60_000);
    pool = (await detail(id, tendai)).pool;
    expect(pool.bids.length).toBeGreaterThan(2);
    // The clock has not moved since the last read, so reading again must not add bids.
    expect((await detail(id, tendai)).pool.bids).toHaveLength(pool.bids.length);
    const farais = pool.bids.find((b: { driver: { id: string } }) => b.driver.id === 'drv_farai');
    // Before acceptance the host sees the bid without the driver's phone number.
    expect(farais.driver.user.phone).toBeUndefined();

    // Only the host accepts, once.
    expect((await act(id, 'accept-bid', tatenda, { bidId: farais.id })).status).toBe(403);
    expect((await act(id, 'accept-bid', tendai, { bidId: farais.id })).status).toBe(200);
    expect((await act(id, 'accept-bid', tendai, { bidId: farais.id })).status).toBe(409);
    const selected = await detail(id, farai);
    expect(selected).toMatchObject({ isAssignedDriver: true, isMember: false });
    expect(selected.pool.status).toBe('DRIVER_SELECTED');
    expect(selected.pool.acceptedBid.driver.user.phone).toBe('+263773456789');
    // Accepting fixes each passenger's fare at the bid's price per person. With two riders a price
    // of 10 would make the escrow total 20, set before anyone has paid.
    expect(selected.pool.passengers.every((p: { fare: number }) => p.fare === farais.perPersonPrice)).toBe(
      true,
    );
    expect(selected.pool.escrow).toMatchObject({
      totalAmount: farais.perPersonPrice * 2,
      status: 'AWAITING_FARES',
    });

    // Tendai pays online once; Tatenda chooses cash and waits for the driver.
    expect((await act(id, 'pay-fare', tendai, { method: 'ONLINE' })).status).toBe(200);
    expect((await act(id, 'pay-fare', tendai, { method: 'ONLINE' })).body.code).toBe('ALREADY_PAID');
    expect((await act(id, 'pay-fare', tatenda, { method: 'CASH' })).status).toBe(200);
    // Choosing cash counts as the rider's one choice, so a repeat is refused even though the
    // driver has not confirmed the money yet.
    expect((await act(id, 'pay-fare', tatenda, { method: 'CASH' })).status).toBe(409);
    expect((await act(id, 'confirm-cash-fare', tendai, { passengerUserId: 'usr_tatenda' })).status).toBe(403);
    expect((await act(id, 'confirm-cash-fare', farai, { passengerUserId: 'usr_tendai' })).body.code).toBe(
      'ALREADY_PAID',
    );
    // The host may start a trip, so this is a 409 about state, not a 403 about role: one cash fare
    // is still unconfirmed.
    expect((await act(id, 'start-trip', tendai)).status).toBe(409);
    // This is the last open fare. Confirming it moves the pool to CONFIRMED and the escrow to
    // HELD, with no further call.
    expect((await act(id, 'confirm-cash-fare', farai, { passengerUserId: 'usr_tatenda' })).status).toBe(200);
    expect((await act(id, 'confirm-cash-fare', farai, { passengerUserId: 'usr_tatenda' })).status).toBe(409);
    pool = (await detail(id, tendai)).pool;
    expect(pool.status).toBe('CONFIRMED');
    expect(pool.escrow.status).toBe('HELD');

    // The fuel advance goes out once, by the host only.
    expect((await act(id, 'release-escrow', farai)).status).toBe(403);
    expect((await act(id, 'release-escrow', tendai)).status).toBe(200);
    expect((await act(id, 'release-escrow', tendai)).status).toBe(409);
    pool = (await detail(id, tendai)).pool;
    // Half goes out first: a total of 20 gives 10 now, and the final amount stays null until the
    // trip is completed.
    expect(pool.escrow).toMatchObject({
      firstReleaseAmount: pool.escrow.totalAmount / 2,
      finalReleaseAmount: null,
    });

    // The driver starts; only the host completes, once, and the rest is released.
    expect((await act(id, 'start-trip', tatenda)).status).toBe(403);
    expect((await act(id, 'start-trip', farai)).status).toBe(200);
    expect((await act(id, 'start-trip', tendai)).status).toBe(409);
    expect((await act(id, 'complete-trip', farai)).status).toBe(403);
    // Read before completion so the check below can expect exactly one more trip. It runs after
    // the refused repeat, so a double count would show.
    const trips = (await detail(id, tendai)).pool.acceptedBid.driver.tripsCompleted;
    expect((await act(id, 'complete-trip', tendai)).status).toBe(200);
    expect((await act(id, 'complete-trip', tendai)).status).toBe(409);
    const done = await detail(id, tatenda);
    expect(done.canReview).toBe(true);
    expect(done.pool.acceptedBid.driver.tripsCompleted).toBe(trips + 1);
    // Compared loosely because adding two decimal amounts can leave a tiny floating point error.
    expect(done.pool.escrow.firstReleaseAmount + done.pool.escrow.finalReleaseAmount).toBeCloseTo(
      done.pool.escrow.totalAmount,
    );

    // A rider reviews once; the driver cannot review themselves.
    expect((await act(id, 'review', farai, { rating: 5, comment: 'Great' })).status).toBe(403);
    // A rating out of range is rejected without using up the rider's single review, as the next
    // call succeeds.
    expect((await act(id, 'review', tatenda, { rating: 6, comment: 'Great' })).status).toBe(400);
    expect((await act(id, 'review', tatenda, { rating: 4, comment: '  Smooth ride  ' })).status).toBe(201);
    expect((await act(id, 'review', tatenda, { rating: 4, comment: 'Again' })).status).toBe(409);
    expect((await detail(id, tatenda)).canReview).toBe(false);
    const reviews = await call(server, '/api/mobile/drivers/drv_farai/reviews', { token: rudo });
    // The new review must be first in the list, with its comment trimmed, and someone outside the
    // pool can read it.
    expect(reviews.body.reviews[0]).toMatchObject({
      reviewerName: 'Tatenda Gumbo',
      rating: 4,
      comment: 'Smooth ride',
    });
  });
});

describe('creating a pool', () => {
  // Each row spoils one field of a valid body. Dates are computed when the table is built, before
  // the clock is set, and the one-hour margins absorb that gap. A return one hour from now falls
  // about 19 hours before the default departure.
  it.each([
    ['no event', { eventId: undefined }, 400],
    ['an unknown event', { eventId: 'evt_nope' }, 404],
    ['an ended event', { eventId: 'winter-warmer-concert' }, 409],
    ['a blank pickup point', { pickupPoint: '   ' }, 400],
    ['a departure in the past', { departAt: new Date(Date.now() - HOUR).toISOString() }, 400],
    ['a return before the departure', { returnAt: new Date(Date.now() + HOUR).toISOString() }, 400],
    ['no seats', { seatsRequired: 0 }, 400],
    ['61 seats', { seatsRequired: 61 }, 400],
    ['a fraction of a seat', { seatsRequired: 2.5 }, 400],
  ])('refuses %s', async (_name, overrides, status) => {
    const body = newPool(overrides);
    // The server is not up when the table is built, so that row carries the slug and it is swapped
    // for the real id here.
    if (body.eventId === 'winter-warmer-concert') body.eventId = eventId('winter-warmer-concert');
    const reply = await call(server, POOLS, { body, token: tendai });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });

  it('takes a one-way trip without a return time, and a guest is refused', async () => {
    const reply = await call(server, POOLS, {
      body: newPool({ oneWay: true, returnAt: null }),
      token: tendai,
    });
    expect(reply.status).toBe(201);
    expect(reply.body.pool.returnAt).toBeNull();
    // The body is valid, so only the missing token can cause the 401.
    expect((await call(server, POOLS, { body: newPool() })).status).toBe(401);
  });
});

describe('lists, chat and counts', () => {
  it('filters by event, lists my pools in every state and counts the groups a viewer could join', async () => {
    const all = (await call(server, POOLS, { token: tendai })).body.pools as { id: string; status: string }[];
    const statuses = new Set(all.map((p) => p.status));
    for (const status of ['OPEN', 'BIDDING', 'DRIVER_SELECTED', 'CONFIRMED', 'IN_PROGRESS', 'COMPLETED']) {
      expect(statuses).toContain(status);
    }
    // Blessing's Sam Levy's group to Mbira Nights is past taking riders: Tendai, not in it, neither sees nor counts it.
    const mbira = () =>
      call(server, `${POOLS}?eventId=${eventId('mbira-nights-jam-tree')}`, { token: tendai });
    // Leaving out the token asks as a guest.
    const count = async (slug: string, token?: string) =>
      (await call(server, `/api/mobile/events/${slug}`, { token })).body.transportPoolCount;
    expect((await mbira()).body.pools).toEqual([]);
    expect(await count('mbira-nights-jam-tree', tendai)).toBe(0);
    // The same event gives 0 for one viewer and 1 for another, so the count depends on who asks.
    expect(await count('mbira-nights-jam-tree', chipo)).toBe(1);
    // Created by another user, so that tendai looks at it as someone who could still join.
    const created = await call(server, POOLS, { body: newPool(), token: tatenda });
    expect((await mbira()).body.pools.map((p: { id: string }) => p.id)).toEqual([created.body.pool.id]);
    expect(await count('mbira-nights-jam-tree', tendai)).toBe(1);
    expect(await count('mbira-nights-jam-tree')).toBe(1);
    // Completed trips no longer count as groups forming.
    expect(await count('winter-warmer-concert', tendai)).toBe(0);
    // Someone outside a completed pool does not see it.
    const rudos = (await call(server, POOLS, { token: rudo })).body.pools as { status: string }[];
    // The list tendai fetched above does contain a completed pool, so the difference comes from
    // the viewer.
    expect(rudos.some((p) => p.status === 'COMPLETED')).toBe(false);
  });

  it('lets the group chat until a few hours after the event, and keeps others out', async () => {
    const path = `${POOLS}/pool_funday_avondale/messages`;
    expect((await call(server, path, { token: rudo })).status).toBe(403);
    expect((await call(server, path, { token: nyasha, body: { body: '  See you at six  ' } })).status).toBe(
      201,
    );
    const chat = (await call(server, path, { token: tendai })).body;
    expect(chat.expired).toBe(false);
    expect(chat.messages.at(-1)).toMatchObject({ senderName: 'Nyasha Mutasa', body: 'See you at six' });
    // Set to the exact expiry instant, which must already count as expired. Members can still read
    // the chat then, but posting is refused.
    clock.t = Date.parse(chat.expiresAt);
    expect((await call(server, path, { token: tendai })).body.expired).toBe(true);
    expect((await call(server, path, { token: tendai, body: { body: 'Late' } })).status).toBe(409);
  });

  it('adds a bid at once through the dev control, once per driver', async () => {
    const path = '/dev/transport/pools/pool_braai_borrowdale/bid';
    expect((await call(server, path, { body: { driverId: 'drv_gift' } })).status).toBe(200);
    expect((await call(server, path, { body: { driverId: 'drv_gift' } })).status).toBe(409);
    // The same driver on a different pool, so the refusal comes from that pool not taking bids and
    // not from a repeated bid.
    const open = await call(server, '/dev/transport/pools/pool_funday_avondale/bid', {
      body: { driverId: 'drv_gift' },
    });
    expect(open.body.code).toBe('POOL_NOT_BIDDING');
  });
});
