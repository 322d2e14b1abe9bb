import { request } from 'node:http';

import { startServer } from '@/server';

export type TestServer = Awaited<ReturnType<typeof startServer>>;

export const DEMO_PASSWORD = process.env.TAZU_DEMO_PASSWORD || 'tazu-demo-2026';

/** A settable clock for the server, so time-based rules are tested without sleeping. */
export function testClock(start = Date.now()) {
  const clock = { t: start, now: () => clock.t, advance: (ms: number) => (clock.t += ms) };
  return clock;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  rawBody?: string;
  token?: string;
  guestToken?: string;
  headers?: Record<string, string>;
  /**
   * Another loopback address to send from (127.0.0.2, 127.0.0.3, …): the server then sees a caller on another
   * network, as the per-address limits do.
   */
  from?: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked by the assertions that read them
export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** One request to the server, the way the app sends it (JSON content type on every request). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
export async function call<T = any>(
  server: TestServer,
  path: string,
  options: CallOptions = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.guestToken) headers['X-Guest-Token'] = options.guestToken;
  const method =
    options.method ?? (options.body !== undefined || options.rawBody !== undefined ? 'POST' : 'GET');
  const sent = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (options.from) return callFrom(options.from, server.url + path, method, headers, sent);
  const res = await fetch(server.url + path, { method, headers, body: sent });
  const type = res.headers.get('content-type') ?? '';
  const body = type.includes('application/json') ? await res.json() : await res.text();
  return { status: res.status, body: body as T, headers: res.headers };
}

export function startTestServer(options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  return startServer({ port: 0, ...options });
}

export async function login(server: TestServer, email: string): Promise<string> {
  const reply = await call(server, '/api/mobile/auth/login', { body: { email, password: DEMO_PASSWORD } });
  if (reply.status !== 200) throw new Error(`Could not sign in ${email}: ${reply.status}`);
  return reply.body.token as string;
}

/** The same request through node:http, bound to a local address of the caller's choosing. */
function callFrom<T>(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Reply<T>> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, localAddress }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => {
        const text = Buffer.concat(parts).toString();
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') replyHeaders.set(name, value);
        }
        const json = (replyHeaders.get('content-type') ?? '').includes('application/json');
        resolve({
          status: res.statusCode ?? 0,
          body: (json ? JSON.parse(text) : text) as T,
          headers: replyHeaders,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A paid guest purchase, then the buyer saving it to a new account. */
export async function claimGuestPurchase(server: TestServer, email: string, from?: string) {
  const event = (await call(server, '/api/mobile/events/gweru-rock-night')).body.event;
  const tier = (event.ticketTypes as { id: string; name: string }[]).find(
    (t) => t.name === 'General Admission',
  )!;
  const order = (
    await call(server, '/api/mobile/checkout/reserve', {
      body: {
        ticketTypeId: tier.id,
        quantity: 1,
        paymentMethod: 'ONLINE',
        guestName: 'Guest',
        guestEmail: email,
      },
    })
  ).body as { orderId: string; guestAccessToken: string };
  await call(server, '/api/mobile/checkout/pay', {
    guestToken: order.guestAccessToken,
    body: { orderId: order.orderId, method: 'MOCK_CARD' },
  });
  return call(server, '/api/mobile/checkout/claim-account', {
    from,
    body: { orderId: order.orderId, token: order.guestAccessToken, email, password: 'a-new-password' },
  });
}
