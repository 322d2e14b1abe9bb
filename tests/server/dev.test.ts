import { call, login, startTestServer, type TestServer } from './support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('dev controls', () => {
  it('logs the app requests (not its own) and clears the log', async () => {
    await call(server, '/api/mobile/events?q=jazz');
    await call(server, '/api/mobile/categories');
    const log = await call(server, '/dev/requests');
    expect(log.body.requests).toEqual([
      { method: 'GET', path: '/api/mobile/events?q=jazz', at: expect.any(String) },
      { method: 'GET', path: '/api/mobile/categories', at: expect.any(String) },
    ]);
    await call(server, '/dev/requests', { method: 'DELETE' });
    expect((await call(server, '/dev/requests')).body.requests).toEqual([]);
  });

  it('reseeds on reset, undoing what was done', async () => {
    const token = await login(server, 'farai@tazu.demo');
    await call(server, '/api/mobile/events/gweru-rock-night/save', { method: 'POST', token });
    await call(server, '/dev/reset', { method: 'POST' });
    expect((await call(server, '/api/mobile/saved', { token })).body.items).toEqual([]);
  });

  it('switches scenarios by name, combines them with "+", and refuses unknown names', async () => {
    const live = await call(server, '/dev/scenario/live-mobile-money+short-holds', { method: 'POST' });
    expect(live.status).toBe(200);
    expect(server.state.settings).toMatchObject({ liveMobileMoney: true, onlineHoldMs: 3000 });
    const unknown = await call(server, '/dev/scenario/nonsense', { method: 'POST' });
    expect(unknown.status).toBe(404);
    expect(server.state.scenario).toBe('live-mobile-money+short-holds');
    server.setScenario('default');
  });

  it('registers and removes a reply delay for one path', async () => {
    const set = await call(server, '/dev/delay', { body: { path: '/api/mobile/categories', ms: 5 } });
    expect(set.body.delays).toEqual({ '/api/mobile/categories': 5 });
    expect((await call(server, '/api/mobile/categories')).status).toBe(200);
    await call(server, '/dev/delay', { body: { path: '/api/mobile/categories', ms: 0 } });
    expect(server.state.delays.size).toBe(0);
    expect((await call(server, '/dev/delay', { body: { path: 'no-slash', ms: 5 } })).status).toBe(400);
  });
});

describe('home tab counters', () => {
  it('gives a signed-in user their notifications and unread count', async () => {
    const token = await login(server, 'tendai@tazu.demo');
    const count = await call(server, '/api/mobile/notifications/unread-count', { token });
    const list = await call(server, '/api/mobile/notifications', { token });
    const unread = list.body.notifications.filter((n: { readAt?: string }) => !n.readAt).length;
    expect(unread).toBeGreaterThan(1);
    expect(count.body).toEqual({ count: unread });
    expect(list.body.notifications[0]).toMatchObject({
      title: 'Mbira Nights is tomorrow',
      category: 'REMINDERS',
      linkUrl: '/events/mbira-nights-jam-tree',
      createdAt: expect.any(String),
    });
    expect(list.body.notifications[0].readAt).toBeUndefined();
    await call(server, `/api/mobile/notifications/${list.body.notifications[0].id}/read`, {
      method: 'POST',
      token,
    });
    expect((await call(server, '/api/mobile/notifications/unread-count', { token })).body).toEqual({
      count: unread - 1,
    });
    await call(server, '/api/mobile/notifications/mark-all-read', { method: 'POST', token });
    expect((await call(server, '/api/mobile/notifications/unread-count', { token })).body).toEqual({
      count: 0,
    });
  });

  it('gives conversations seen from the viewer’s side', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    const mine = (await call(server, '/api/mobile/social/conversations', { token: tendai })).body
      .conversations;
    expect(
      mine.map((c: { otherDisplayName: string; unreadCount: number }) => [c.otherDisplayName, c.unreadCount]),
    ).toEqual([
      ['Nyasha', 2],
      ['Tatenda', 0],
    ]);
    const tatenda = await login(server, 'tatenda@tazu.demo');
    const theirs = (await call(server, '/api/mobile/social/conversations', { token: tatenda })).body
      .conversations;
    expect(theirs).toEqual([
      expect.objectContaining({ otherDisplayName: 'Tendai', unreadCount: 1, contactUnlocked: true }),
    ]);
  });

  it.each([
    '/api/mobile/notifications',
    '/api/mobile/notifications/unread-count',
    '/api/mobile/social/conversations',
  ])('%s needs an account', async (path) => {
    expect((await call(server, path)).status).toBe(401);
  });
});
