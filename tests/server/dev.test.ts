/*
 * Checks the development controls, the counters on the home tab, and which requests the controls
 * accept. The tests share one server that is reset before each of them, and they often change
 * something over HTTP and then read `server.state` to see whether it took effect. For the
 * refusals, a pending cash order is made first and must still be pending afterwards. The last
 * tests show the two accepted ways in: the agent page with its key, and the agent command run as a
 * separate process.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { profileStore } from '@/server/profile';

import { call, login, startTestServer, type TestServer } from './support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('dev controls', () => {
  // The log keeps the query string and lists the oldest request first. Requests under /dev are
  // left out, so reading the log does not add to it and the list is still empty when read after
  // the DELETE.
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

  // The token is taken before the reset and used after it, which works because a reset does not
  // sign anyone out.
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
    // An unknown name must leave the running scenario alone, so the state is checked as well as
    // the 404.
    const unknown = await call(server, '/dev/scenario/nonsense', { method: 'POST' });
    expect(unknown.status).toBe(404);
    expect(server.state.scenario).toBe('live-mobile-money+short-holds');
    // Ends the short holds by hand, so later tests do not depend on whether a reset also ends a
    // scenario.
    server.setScenario('default');
  });

  it('registers and removes a reply delay for one path', async () => {
    const set = await call(server, '/dev/delay', { body: { path: '/api/mobile/categories', ms: 5 } });
    expect(set.body.delays).toEqual({ '/api/mobile/categories': 5 });
    expect((await call(server, '/api/mobile/categories')).status).toBe(200);
    // A delay of 0 removes the entry instead of storing a zero, which is why the map must end up
    // empty. The path must also start with a slash, or the request is a 400.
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
    // The expected count is worked out from the list, where a notification without `readAt` is
    // unread. The seeded number can therefore change without breaking the test.
    const unread = list.body.notifications.filter((n: { readAt?: string }) => !n.readAt).length;
    // With at least two unread, reading one leaves a count above zero, so the two steps below
    // cannot be confused. Three unread, for example, would go to 2 and then to 0.
    expect(unread).toBeGreaterThan(1);
    expect(count.body).toEqual({ count: unread });
    expect(list.body.notifications[0]).toMatchObject({
      title: 'Mbira Nights is tomorrow',
      category: 'REMINDERS',
      linkUrl: '/events/mbira-nights-jam-tree',
      createdAt: expect.any(String),
    });
    // The first notification must be unread to begin with, or marking it as read would not lower
    // the count.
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

  // One conversation is read from both ends. Tendai sees it under the name Tatenda with 0 unread,
  // while Tatenda sees it under Tendai with 1, so name and count depend on who asks.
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

describe('the controls and the agent page against other sites', () => {
  const GUEST = { guestName: 'Anesu', guestEmail: 'anesu@example.com' };

  // Reserves one ticket for cash as a guest and returns the order with the code that confirms it.
  // Callers rely on the order being PENDING at this point. The tier is found by name, so its id
  // need not be known; renaming 'Stalls' in the seeded data would break every test that uses this.
  async function cashHold(): Promise<{ orderId: string; code: string }> {
    const event = (await call(server, '/api/mobile/events/harare-comedy-roast')).body.event;
    const tier = (event.ticketTypes as { id: string; name: string }[]).find((t) => t.name === 'Stalls')!;
    const reply = await call(server, '/api/mobile/checkout/reserve', {
      body: { ticketTypeId: tier.id, quantity: 1, paymentMethod: 'CASH', ...GUEST },
    });
    return { orderId: reply.body.orderId, code: reply.body.cashRedemption.code };
  }

  // A function, because the `describe` body runs before `beforeAll` has set `server`. Reading the
  // URL straight away would fail.
  const own = () => new URL(server.url);
  const post = (path: string, headers: Record<string, string>, body: string) =>
    fetch(server.url + path, { method: 'POST', headers, body });
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // A page on the same host but another port counts as the same site, yet not as the same origin.
  // These marks show that being same-site is not enough.
  const fromPage = {
    Origin: 'http://127.0.0.1:1',
    'Sec-Fetch-Site': 'same-site',
    'Sec-Fetch-Mode': 'navigate',
  };

  // Each row is a set of headers sent with a code that would otherwise be valid. Form and
  // text/plain bodies matter because a browser sends them to another origin without a preflight,
  // so the refusal has to come from the route's own checks.
  it.each([
    [
      'an auto-submitted form of another site',
      { ...form, Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' },
    ],
    ['the same form from the web app on another port', { ...form, ...fromPage }],
    ['a form from a browser that sends no marks', form],
    ['JSON sent as text, which needs no permission to send', { 'Content-Type': 'text/plain' }],
    ['JSON from another site', { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' }],
    ['JSON from another origin', { 'Content-Type': 'application/json', Origin: 'http://localhost:9999' }],
  ])('refuses %s, and nothing happens', async (_case, headers) => {
    const { orderId, code } = await cashHold();
    // The body is written in the format its header announces, so a refusal cannot be put down to
    // an unreadable body.
    const body = headers['Content-Type'] === form['Content-Type'] ? `code=${code}` : JSON.stringify({ code });
    const reply = await post('/dev/cash/confirm', headers, body);
    expect(reply.status).toBe(403);
    // A 403 alone would not prove that the payment was left alone, so the order itself is checked.
    expect(server.state.orders.get(orderId)?.status).toBe('PENDING');
  });

  it('refuses a site whose name was pointed at this machine', async () => {
    const reply = await call(server, '/dev/reset', {
      method: 'POST',
      // Through node:http: fetch will not send a Host of the caller's choosing.
      from: '127.0.0.1',
      headers: { Host: `evil.example:${own().port}` },
    });
    expect([reply.status, reply.body.code]).toEqual([403, 'NOT_LOCAL']);
  });

  it('lets the moderator approve from the page, which carries the key of this run', async () => {
    const tendai = await login(server, 'tendai@tazu.demo');
    await call(server, '/api/mobile/testimonial', { token: tendai, body: { body: 'Smooth entry' } });
    // These are the marks a browser sends when someone opens the address directly instead of
    // following a link from another site.
    const opened = await fetch(`${server.url}/agent/reviews`, {
      headers: { 'Sec-Fetch-Site': 'none', 'Sec-Fetch-Mode': 'navigate' },
    });
    // DENY stops any page from showing this one in a frame, where a click could be steered onto
    // its buttons.
    expect(opened.headers.get('x-frame-options')).toBe('DENY');
    const page = await opened.text();
    // Takes the key out of the form field in the page. If the field is missing or its attributes
    // change order, the match is null and the test stops here.
    const devKey = /name="devKey" value="([^"]+)"/.exec(page)![1]!;
    const same = { ...form, Origin: own().origin, 'Sec-Fetch-Site': 'same-origin' };
    // Sent with the same headers as the accepted request below. Only `devKey` differs, so
    // same-origin marks without the key are shown to be insufficient.
    const without = await post('/dev/testimonials/moderate', same, 'userId=usr_tendai&status=APPROVED');
    expect(without.status).toBe(403);
    const approved = await post(
      '/dev/testimonials/moderate',
      same,
      `devKey=${devKey}&userId=usr_tendai&status=APPROVED`,
    );
    expect(approved.status).toBe(200);
    expect(profileStore(server.state).testimonials.get('usr_tendai')?.status).toBe('APPROVED');
  });

  it('still lets the agent command confirm a cash payment', async () => {
    const { orderId, code } = await cashHold();
    const cli = join(__dirname, '../../server/agent-cli.ts');
    const tsx = join(__dirname, '../../node_modules/.bin/tsx');
    // The asynchronous `execFile` is needed because the server answers from this same process; a
    // blocking call would leave the command waiting for a reply. A non-zero exit code rejects the
    // promise and fails the test.
    const { stdout } = await promisify(execFile)(tsx, [cli, 'confirm', code, '--url', server.url]);
    expect(stdout).toMatch(/now active/);
    expect(server.state.orders.get(orderId)?.status).toBe('PAID');
  });
});
