import { PNG } from 'pngjs';

import { call, login, startTestServer, testClock, type TestServer } from './support';

// A Wednesday, 10:00 in Harare: the coming weekend is Saturday 13 and Sunday 14 June.
const WEDNESDAY = Date.parse('2026-06-10T08:00:00Z');
const WEEKEND_START = Date.parse('2026-06-12T22:00:00Z');
const WEEKEND_END = Date.parse('2026-06-14T22:00:00Z');

type Summary = {
  slug: string;
  title: string;
  city: string;
  category: string;
  startAt: string;
  endAt: string;
};

let server: TestServer;
const clock = testClock(WEDNESDAY);

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());
beforeEach(() => {
  clock.t = WEDNESDAY;
  server.reset();
});

async function events(query: string): Promise<Summary[]> {
  const reply = await call(server, `/api/mobile/events?${query}`);
  expect(reply.status).toBe(200);
  // List records carry only what the cards draw; the end time comes from the event itself.
  return (reply.body.events as Omit<Summary, 'endAt'>[]).map((e) => ({
    ...e,
    endAt: new Date(server.state.eventsBySlug.get(e.slug)?.endAt ?? Number.NaN).toISOString(),
  }));
}

describe('the events list', () => {
  it('lists only events still to come or under way, soonest first', async () => {
    const list = await events('');
    expect(list.length).toBeGreaterThan(30);
    expect(list.every((e) => Date.parse(e.endAt) > WEDNESDAY)).toBe(true);
    const starts = list.map((e) => Date.parse(e.startAt));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(list.map((e) => e.slug)).not.toContain('winter-warmer-concert');
  });

  it.each([
    ['a performer, any case', 'q=MBARE+HORNS', ['harare-sunset-sessions']],
    [
      'a venue name with a space',
      'q=jam+tree',
      ['township-jazz-marathon', 'mbira-nights-jam-tree', 'avondale-night-market'],
    ],
    ['words found in different fields', 'q=bulawayo+comedy', ['city-of-kings-comedy']],
    ['a title fragment', 'q=kariba+sunset', ['kariba-sunset-cruise-party']],
  ])('searches %s', async (_case, query, slugs) => {
    const found = (await events(query)).map((e) => e.slug);
    expect(found).toEqual(expect.arrayContaining(slugs));
    expect(found).toHaveLength(slugs.length);
  });

  it('finds nothing for a search that matches no event', async () => {
    expect(await events('q=zzz+nothing')).toEqual([]);
  });

  it('narrows to a city and to a category', async () => {
    const gweru = await events('city=Gweru');
    expect(gweru.length).toBeGreaterThan(0);
    expect(gweru.every((e) => e.city === 'Gweru')).toBe(true);
    const food = await events(`category=${encodeURIComponent('Food & Drink')}`);
    expect(food.length).toBeGreaterThan(2);
    expect(food.every((e) => e.category === 'Food & Drink')).toBe(true);
    const both = await events('category=Sports&city=Harare');
    expect(both.map((e) => e.slug)).toEqual(['dynamos-vs-highlanders']);
  });

  it('keeps only events that overlap the coming weekend in Harare', async () => {
    const weekend = await events('weekend=1');
    expect(weekend.length).toBeGreaterThan(5);
    for (const e of weekend) {
      expect(Date.parse(e.startAt)).toBeLessThan(WEEKEND_END);
      expect(Date.parse(e.endAt)).toBeGreaterThan(WEEKEND_START);
    }
    const slugs = weekend.map((e) => e.slug);
    expect(slugs).toEqual(expect.arrayContaining(['harare-sunset-sessions', 'dynamos-vs-highlanders']));
    expect(slugs).not.toContain('mbira-nights-jam-tree');
  });

  it('combines the weekend filter with a category', async () => {
    const list = await events('category=Music&weekend=1');
    expect(list.map((e) => e.slug)).toEqual(['harare-sunset-sessions']);
  });

  it('carries the card members with sensible badges', async () => {
    const list = await events('q=sunset+sessions');
    expect(list[0]).toMatchObject({
      slug: 'harare-sunset-sessions',
      venueName: 'Harare Gardens',
      city: 'Harare',
      posterUrl: '/media/posters/harare-sunset-sessions.png',
      performers: ['Tariro Makoni', 'The Mbare Horns', 'DJ Kuda', 'Shingi Sax'],
      minPrice: 10,
      maxPrice: 45,
      soldOut: false,
      isFavorited: false,
      timingBadge: { label: expect.stringContaining('price ends in'), urgent: true },
    });
    const soldOut = (await events('q=midsummer'))[0]!;
    expect(soldOut).toMatchObject({ soldOut: true });
    expect(soldOut).not.toHaveProperty('urgencyBadge');
    const now = (await events('q=township+jazz'))[0]!;
    expect(now).toMatchObject({ timingBadge: { label: 'Happening now', urgent: true } });
  });
});

describe('reference lists', () => {
  it('serves every category, one of them without an icon', async () => {
    const reply = await call(server, '/api/mobile/categories');
    const categories: { name: string; icon?: string }[] = reply.body.categories;
    expect(categories.map((c) => c.icon).filter(Boolean)).toEqual([
      'music',
      'festival',
      'comedy',
      'sports',
      'food',
      'family',
      'nightlife',
      'arts',
      'business',
      'other',
    ]);
    expect(categories.filter((c) => !c.icon).map((c) => c.name)).toEqual(['Workshops']);
  });

  it('lists the cities with events', async () => {
    const reply = await call(server, '/api/mobile/venues/cities');
    expect(reply.body.cities).toEqual([
      'Harare',
      'Bulawayo',
      'Victoria Falls',
      'Mutare',
      'Gweru',
      'Masvingo',
      'Kariba',
    ]);
  });

  it('features a handful of upcoming events', async () => {
    const reply = await call(server, '/api/mobile/events/featured');
    expect(reply.body.events.length).toBeGreaterThanOrEqual(3);
    expect(reply.body.events.length).toBeLessThanOrEqual(5);
  });

  it.each([
    ['empty', 0],
    ['many-events', 5000],
  ])('scenario %s holds %i events', async (scenario, count) => {
    server.setScenario(scenario);
    expect((await events('')).length).toBe(count);
    if (count === 0) expect((await call(server, '/api/mobile/venues/cities')).body.cities).toEqual([]);
    server.setScenario('default');
  });
});

describe('one event', () => {
  it('gives the detail with venue, organizer, billing and every tier', async () => {
    const reply = await call(server, '/api/mobile/events/harare-sunset-sessions');
    expect(reply.status).toBe(200);
    const { event } = reply.body;
    expect(event.venue).toMatchObject({
      name: 'Harare Gardens',
      city: 'Harare',
      latitude: expect.any(Number),
    });
    expect(event.organizer).toEqual({ id: 'org_chikwanha', companyName: 'Chikwanha Live' });
    expect(event.performers[0]).toEqual({ billing: 0, performer: { name: 'Tariro Makoni' } });
    expect(event.performers.at(-1).billing).toBeGreaterThan(0);
    const tiers = event.ticketTypes as { name: string; visible: boolean; sold: number; capacity: number }[];
    expect(tiers.find((t) => t.name === 'Early Bird')).toMatchObject({ sold: 150, capacity: 150 });
    expect(tiers.find((t) => t.name === 'Crew & Friends')).toMatchObject({ visible: false });
    expect(reply.body).toMatchObject({ verified: false, transportPoolCount: 0 });
  });

  it('is verified for a holder of a ticket to it', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const held = await call(server, '/api/mobile/events/mbira-nights-jam-tree', { token });
    const notHeld = await call(server, '/api/mobile/events/gweru-rock-night', { token });
    expect(held.body.verified).toBe(true);
    expect(notHeld.body.verified).toBe(false);
  });

  it('shows the guest view to a token that is no longer valid', async () => {
    const reply = await call(server, '/api/mobile/events/mbira-nights-jam-tree', {
      token: 'from-before-a-restart',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.verified).toBe(false);
  });

  it('is a 404 for an unknown slug', async () => {
    const reply = await call(server, '/api/mobile/events/no-such-event');
    expect(reply.status).toBe(404);
    expect(reply.body.error).toBe("We couldn't find that event.");
  });
});

describe('saving events', () => {
  it('toggles per user and feeds the saved list and the heart', async () => {
    const token = await login(server, 'farai@tazu.demo');
    const first = await call(server, '/api/mobile/events/gweru-rock-night/save', { method: 'POST', token });
    expect(first.body.saved).toBe(true);
    const saved = await call(server, '/api/mobile/saved', { token });
    expect(saved.body.items.map((e: Summary) => e.slug)).toEqual(['gweru-rock-night']);
    const listed = await call(server, '/api/mobile/events?q=midlands+rock', { token });
    expect(listed.body.events[0].isFavorited).toBe(true);
    const again = await call(server, '/api/mobile/events/gweru-rock-night/save', { method: 'POST', token });
    expect(again.body.saved).toBe(false);
    expect((await call(server, '/api/mobile/saved', { token })).body.items).toEqual([]);
  });

  it('needs an account', async () => {
    expect((await call(server, '/api/mobile/events/gweru-rock-night/save', { method: 'POST' })).status).toBe(
      401,
    );
    expect((await call(server, '/api/mobile/saved')).status).toBe(401);
  });
});

describe('contacts attending', () => {
  it('matches numbers however they are written, and respects hidden profiles', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const reply = await call(server, '/api/mobile/events/harare-sunset-sessions/contacts-attending', {
      token,
      body: {
        phoneNumbers: [
          '0774 111 222', // Nyasha, holds a ticket
          '+263 (77) 622-2333', // nobody
          '00263776333444', // Chipo, saved it
          '+263719888999', // Vimbai, holds a ticket but is not discoverable
          '+263771234567', // Tendai herself
          '',
        ],
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.people).toEqual([
      { id: 'usr_nyasha', name: 'Nyasha Mutasa', status: 'going' },
      { id: 'usr_chipo', name: 'Chipo Dube', status: 'interested' },
    ]);
  });

  it('refuses a body without a list of numbers', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const reply = await call(server, '/api/mobile/events/harare-sunset-sessions/contacts-attending', {
      token,
      body: { phoneNumbers: '0774111222' },
    });
    expect(reply.status).toBe(400);
  });
});

describe('comments', () => {
  it('lists newest first and takes a new one from a signed-in user', async () => {
    const path = '/api/mobile/events/harare-sunset-sessions/comments';
    const before = await call(server, path);
    expect(before.body.comments[0]).toMatchObject({ authorName: 'Chipo Dube' });
    expect((await call(server, path, { body: { body: 'Hi' } })).status).toBe(401);
    const token = await login(server, 'tendai@tazu.demo');
    expect((await call(server, path, { token, body: { body: '   ' } })).status).toBe(400);
    const posted = await call(server, path, { token, body: { body: '  Count me in!  ' } });
    expect(posted.status).toBe(201);
    expect(posted.body.comment).toMatchObject({ authorName: 'Tendai Moyo', body: 'Count me in!' });
    expect((await call(server, path)).body.comments[0].id).toBe(posted.body.comment.id);
  });
});

describe('posters', () => {
  it('draws a cacheable PNG for an event and 404s anything else', async () => {
    const res = await fetch(`${server.url}/media/posters/harare-sunset-sessions.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([600, 800]);
    expect((await fetch(`${server.url}/media/posters/no-such-event.png`)).status).toBe(404);
  });

  it("draws an event's link preview at 1200 × 630, the whole poster on the poster's own colours", async () => {
    const detail = await call(server, '/api/mobile/events/harare-sunset-sessions');
    const address = detail.body.event.previewImageUrl as string;
    expect(address).toBe('/media/previews/harare-sunset-sessions.png');
    const res = await fetch(`${server.url}${address}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const preview = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([preview.width, preview.height]).toEqual([1200, 630]);
    const poster = PNG.sync.read(
      Buffer.from(
        await (await fetch(`${server.url}/media/posters/harare-sunset-sessions.png`)).arrayBuffer(),
      ),
    );
    const at = (png: PNG, x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3),
    ];
    // The poster's middle is in the preview's middle; the canvas at the edges is a darker shade of its colours.
    const middle = at(preview, 600, 315);
    const posterMiddle = at(poster, 300, 400);
    middle.forEach((value, c) => expect(Math.abs(value - posterMiddle[c]!)).toBeLessThan(40));
    const corner = at(preview, 5, 5);
    const posterTop = at(poster, 300, 5);
    expect(corner.reduce((a, b) => a + b)).toBeLessThan(posterTop.reduce((a, b) => a + b));
    expect(corner.reduce((a, b) => a + b)).toBeGreaterThan(0);
    expect((await fetch(`${server.url}/media/previews/no-such-event.png`)).status).toBe(404);
  });
});
