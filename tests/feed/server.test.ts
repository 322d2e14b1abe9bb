import { feedState } from '@/server/feed';

import { call, login, startTestServer, type TestServer } from '../server/support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

interface Item {
  id: string;
  slug: string;
  organizerId: string;
  followedByMe: boolean;
  savedByMe: boolean;
  videoUrl?: string;
  posterUrl?: string;
  customAudioUrl?: string;
  soldOut: boolean;
  urgencyBadge?: unknown;
  goingCount: number;
  commentCount: number;
}

async function feed(path: string, token?: string): Promise<Item[]> {
  const reply = await call(server, `/api/mobile${path}`, { token });
  expect(reply.status).toBe(200);
  return reply.body.items;
}

describe('the feeds', () => {
  it('explore: upcoming events, with each way a card can look among them', async () => {
    const items = await feed('/feed');
    expect(items.length).toBeGreaterThan(30);
    const kinds = new Set(
      items.map(
        (i) =>
          `${i.videoUrl ? 'clip' : '-'} ${i.customAudioUrl ? 'track' : '-'} ${i.posterUrl ? 'poster' : '-'}`,
      ),
    );
    expect([...kinds].sort()).toEqual([
      '- - -',
      '- - poster',
      '- track poster',
      'clip - poster',
      'clip track poster',
    ]);
    expect(items.filter((i) => i.soldOut).every((i) => i.urgencyBadge === undefined)).toBe(true);
    expect(items.some((i) => i.goingCount > 1000)).toBe(true);
  });

  it('following: only events of the organizers the user follows, marked as followed', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const items = await feed('/feed/following', token);
    expect(items.length).toBeGreaterThan(0);
    expect(new Set(items.map((i) => i.organizerId))).toEqual(new Set(['org_chikwanha', 'org_falls']));
    expect(items.every((i) => i.followedByMe)).toBe(true);
  });

  it('favourites: the saved upcoming events, most recently saved first', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const items = await feed('/feed/favorites', token);
    expect(items.map((i) => i.slug)).toEqual(['victoria-falls-carnival', 'great-zimbabwe-heritage-festival']);
    expect(items.every((i) => i.savedByMe)).toBe(true);
  });

  it('a guest gets the explore feed and two empty personal feeds', async () => {
    expect((await feed('/feed')).length).toBeGreaterThan(0);
    expect(await feed('/feed/following')).toEqual([]);
    expect(await feed('/feed/favorites')).toEqual([]);
  });
});

describe('following organizers', () => {
  it('toggles, and the feeds follow', async () => {
    const token = await login(server, 'farai@tazu.demo');
    expect(await feed('/feed/following', token)).toEqual([]);
    const on = await call(server, '/api/mobile/organizers/org_kudu/follow', { method: 'POST', token });
    expect(on.body).toEqual({ following: true });
    const items = await feed('/feed/following', token);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.organizerId === 'org_kudu')).toBe(true);
    const off = await call(server, '/api/mobile/organizers/org_kudu/follow', { method: 'POST', token });
    expect(off.body).toEqual({ following: false });
    expect(await feed('/feed/following', token)).toEqual([]);
  });

  it.each([
    ['a guest', undefined, 'org_kudu', 401],
    ['an unknown organizer', 'farai@tazu.demo', 'org_nobody', 404],
  ])('refuses %s', async (_case, email, organizerId, status) => {
    const token = email ? await login(server, email) : undefined;
    const reply = await call(server, `/api/mobile/organizers/${organizerId}/follow`, {
      method: 'POST',
      token,
    });
    expect(reply.status).toBe(status);
  });
});

describe('view records', () => {
  it('keeps each record, whole milliseconds, with the viewer when signed in; the dev read lists them', async () => {
    const [first] = await feed('/feed');
    const token = await login(server, 'tendai@tazu.demo');
    expect(
      (await call(server, '/api/mobile/feed/view', { body: { eventId: first!.id, watchMs: 4012.7 }, token }))
        .status,
    ).toBe(200);
    expect(
      (await call(server, '/api/mobile/feed/view', { body: { eventId: first!.id, watchMs: 0 } })).status,
    ).toBe(200);
    expect(
      feedState(server.state).views.map(({ eventId, watchMs, userId }) => ({ eventId, watchMs, userId })),
    ).toEqual([
      { eventId: first!.id, watchMs: 4012, userId: 'usr_tendai' },
      { eventId: first!.id, watchMs: 0, userId: undefined },
    ]);
    const dev = await call(server, '/dev/feed/views');
    expect(dev.body.views).toHaveLength(2);
  });

  it.each([
    ['a negative time', { watchMs: -1 }, 400],
    ['a time as text', { watchMs: '4000' }, 400],
    ['no time', {}, 400],
    ['an endless time', { watchMs: 1e400 }, 400],
    ['no event', { eventId: undefined, watchMs: 10 }, 400],
    ['an unknown event', { eventId: 'evt_nope', watchMs: 10 }, 404],
  ])('refuses %s and keeps nothing', async (_case, fields, status) => {
    const reply = await call(server, '/api/mobile/feed/view', { body: { eventId: 'evt_001', ...fields } });
    expect(reply.status).toBe(status);
    expect(feedState(server.state).views).toEqual([]);
  });

  it('a reset forgets records and follows made since', async () => {
    const token = await login(server, 'farai@tazu.demo');
    await call(server, '/api/mobile/organizers/org_kudu/follow', { method: 'POST', token });
    await call(server, '/api/mobile/feed/view', { body: { eventId: 'evt_001', watchMs: 5 } });
    server.reset();
    expect(feedState(server.state).views).toEqual([]);
    expect(await feed('/feed/following', token)).toEqual([]);
  });
});

describe('promo media', () => {
  it('serves a clip whole and in byte ranges', async () => {
    const whole = await fetch(`${server.url}/media/feed/golden-hour.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(10_000);

    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-50', size - 50, size - 1],
      [`bytes=10-${size + 500}`, 10, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const part = await fetch(`${server.url}/media/feed/golden-hour.mp4`, { headers: { Range: range } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
      expect((await part.arrayBuffer()).byteLength).toBe(end - start + 1);
    }
    const beyond = await fetch(`${server.url}/media/feed/golden-hour.mp4`, {
      headers: { Range: `bytes=${size}-` },
    });
    expect(beyond.status).toBe(416);
  });

  it.each(['missing.mp4', '..%2Fapp.ts', 'golden-hour.exe'])('finds nothing at %s', async (file) => {
    const reply = await fetch(`${server.url}/media/feed/${file}`);
    expect(reply.status).toBe(404);
  });

  it('serves the soundtracks as MP3', async () => {
    const reply = await fetch(`${server.url}/media/feed/mbira-night.mp3`);
    expect(reply.headers.get('content-type')).toBe('audio/mpeg');
  });
});
