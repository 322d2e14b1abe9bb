// Who may organize, join and read transport pools, and what each reader is told: riders, fares and the driver's
// number are for the people on the trip.
import { HOUR } from '@/server/time';
import { TICKET_HOLDERS_ONLY, transportOf } from '@/server/transport';

import { call, login, startTestServer, testClock, type TestServer } from './support';

const clock = testClock();
let server: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  for (const name of ['tendai', 'nyasha', 'chipo', 'tatenda', 'rudo', 'farai'])
    tokens[name] = await login(server, `${name}@tazu.demo`);
});
afterAll(() => server.close());
beforeEach(() => {
  clock.t = Date.now();
  server.reset();
});

const POOLS = '/api/mobile/transport/pools';
const read = (id: string, who: string) => call(server, `${POOLS}/${id}`, { token: tokens[who] });
const pool = (id: string) => transportOf(server.state).pools.find((p) => p.id === id)!;
const eventId = (slug: string) => server.state.eventsBySlug.get(slug)!.id;

describe('organizing and joining', () => {
  const newPool = (slug: string) => ({
    eventId: eventId(slug),
    pickupPoint: 'Avondale Shopping Centre, Harare',
    departAt: new Date(clock.t + 20 * HOUR).toISOString(),
    oneWay: true,
    seatsRequired: 3,
  });

  it.each([
    [
      'organizes',
      'rudo',
      () => call(server, POOLS, { body: newPool('mbira-nights-jam-tree'), token: tokens.rudo }),
    ],
    [
      'joins',
      'rudo',
      () => call(server, `${POOLS}/pool_funday_avondale/join`, { method: 'POST', token: tokens.rudo }),
    ],
    // A driver is no rider: Farai bids as a driver, but without a ticket joins nothing.
    [
      'joins',
      'farai',
      () => call(server, `${POOLS}/pool_funday_avondale/join`, { method: 'POST', token: tokens.farai }),
    ],
  ])('refuses someone without a ticket to the event who %s (%s)', async (_what, _who, send) => {
    const reply = await send();
    expect([reply.status, reply.body.code, reply.body.error]).toEqual([
      403,
      'TICKET_REQUIRED',
      TICKET_HOLDERS_ONLY,
    ]);
    expect(pool('pool_funday_avondale').passengers.map((p) => p.userId)).not.toContain('usr_rudo');
  });

  it('lets ticket holders organize and join', async () => {
    expect(
      (await call(server, POOLS, { body: newPool('mbira-nights-jam-tree'), token: tokens.tatenda })).status,
    ).toBe(201);
    expect(
      (await call(server, `${POOLS}/pool_funday_avondale/join`, { method: 'POST', token: tokens.chipo }))
        .status,
    ).toBe(200);
  });
});

describe('reading a pool', () => {
  it.each([
    // Tendai's open group to the Fun Day: Chipo holds a ticket to it, Rudo does not.
    ['its organizer', 'pool_funday_avondale', 'tendai', 200],
    ['a rider', 'pool_funday_avondale', 'nyasha', 200],
    ['a ticket holder while it takes riders', 'pool_funday_avondale', 'chipo', 200],
    ['someone without a ticket', 'pool_funday_avondale', 'rudo', 403],
    ['a driver who has not bid', 'pool_funday_avondale', 'farai', 403],
    // Kudzai's full group to Braai & Blues, bid on by Farai.
    ['a driver who bid', 'pool_braai_borrowdale', 'farai', 200],
    ['someone outside it once it stopped taking riders', 'pool_braai_borrowdale', 'chipo', 403],
  ])('answers %s reading %s (%s) with %d', async (_who, id, name, status) => {
    expect((await read(id, name)).status).toBe(status);
  });

  it('is closed to ticket holders once the group stops taking riders, with the reason', async () => {
    pool('pool_funday_avondale').status = 'BIDDING';
    const reply = await read('pool_funday_avondale', 'chipo');
    expect([reply.status, reply.body.code]).toEqual([403, 'POOL_NOT_VISIBLE']);
    const list = (await call(server, POOLS, { token: tokens.chipo })).body.pools as { id: string }[];
    expect(list.map((p) => p.id)).not.toContain('pool_funday_avondale');
  });

  it("shows fares, payments and escrow to the people on the trip only, and a finished trip's riders too", async () => {
    // Tatenda's group to the jazz marathon, driven by Tapiwa; Farai bid and lost.
    const member = (await read('pool_marathon_greendale', 'tendai')).body.pool;
    expect(member.passengers.map((p: { paymentMethod: string }) => p.paymentMethod)).toEqual([
      'ONLINE',
      'ONLINE',
    ]);
    expect(member.escrow).not.toBeNull();
    const loser = (await read('pool_marathon_greendale', 'farai')).body.pool;
    expect(loser.passengers.map((p: { fare: unknown; paid: boolean }) => [p.fare, p.paid])).toEqual([
      [null, false],
      [null, false],
    ]);
    expect(loser.escrow).toBeNull();

    pool('pool_marathon_greendale').status = 'COMPLETED';
    expect((await read('pool_marathon_greendale', 'farai')).body.pool.passengers).toEqual([]);
    expect((await read('pool_marathon_greendale', 'tendai')).body.pool.passengers).toHaveLength(2);
  });

  it("gives the chosen driver's number to the riders only while the trip is ahead or under way", async () => {
    const phone = async (id: string, who: string) =>
      (await read(id, who)).body.pool.acceptedBid?.driver.user.phone;
    // Tendai's confirmed group to Amapiano After Dark, driven by Farai.
    expect(await phone('pool_amapiano_msasa', 'tendai')).toBe('+263773456789');
    pool('pool_amapiano_msasa').status = 'IN_PROGRESS';
    expect(await phone('pool_amapiano_msasa', 'tendai')).toBe('+263773456789');
    pool('pool_amapiano_msasa').status = 'COMPLETED';
    expect(await phone('pool_amapiano_msasa', 'tendai')).toBeUndefined();
    // A group still marked confirmed long after its event is no trip ahead.
    pool('pool_amapiano_msasa').status = 'CONFIRMED';
    clock.t = server.state.eventsById.get(pool('pool_amapiano_msasa').eventId)!.endAt + 7 * HOUR;
    expect(await phone('pool_amapiano_msasa', 'tendai')).toBeUndefined();
    // Nobody outside the trip gets it: Farai lost the marathon group to Tapiwa.
    expect(await phone('pool_marathon_greendale', 'farai')).toBeUndefined();
  });
});

describe('the pool list', () => {
  it("holds the reader's own pools, those they bid on, and the open ones of events they hold a ticket to", async () => {
    const ids = async (who: string) =>
      ((await call(server, POOLS, { token: tokens[who] })).body.pools as { id: string }[]).map((p) => p.id);
    expect(await ids('chipo')).toContain('pool_funday_avondale');
    expect(await ids('rudo')).toEqual([]);
    const farais = await ids('farai');
    expect(farais).toEqual(expect.arrayContaining(['pool_braai_borrowdale', 'pool_marathon_greendale']));
    expect(farais).not.toContain('pool_funday_avondale');
  });
});
