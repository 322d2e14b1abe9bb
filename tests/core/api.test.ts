import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiError,
  apiFetch,
  apiPath,
  MultipartForm,
  READ_TIMEOUT_MS,
  resolveMediaUrl,
  setToken,
  TIMEOUT_CODE,
  UNREACHABLE_MESSAGE,
} from '@/core/api';

import { setUpPhoneFetch } from '../support/phoneFetch';
import { STATE_WAIT_MS } from '../support/waits';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The client closed the connection before the reply was complete. */
  closed: boolean;
}

type Reply = {
  status: number;
  contentType?: string;
  body?: string;
  /** Never answer; or send the headers and this much of the body, then nothing more; or answer when released. */
  stall?: 'silent' | { partial: string } | 'held';
};

let server: Server;
let origin: string;
let seen: Seen[] = [];
let reply: Reply = { status: 200, contentType: 'application/json', body: '{}' };
/** Replies of 'held' requests, sent when the test calls them. */
let held: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        closed: false,
      };
      seen.push(entry);
      res.on('close', () => {
        if (!res.writableFinished) entry.closed = true;
      });
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      const { stall } = reply;
      if (stall === 'silent') return;
      if (typeof stall === 'object') {
        res.writeHead(reply.status, headers).write(stall.partial);
        return;
      }
      const answer = () => res.writeHead(reply.status, headers).end(reply.body ?? '');
      if (stall === 'held') held.push(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  seen = [];
  held = [];
  reply = { status: 200, contentType: 'application/json', body: '{}' };
  process.env.EXPO_PUBLIC_API_URL = origin;
});

const last = (): Seen => {
  const s = seen.at(-1);
  if (!s) throw new Error('no request reached the server');
  return s;
};

describe('apiFetch headers and bodies', () => {
  it('sends the JSON content type on a bare GET, with no body and no Authorization without a token', async () => {
    await apiFetch('/api/mobile/wallet');
    expect(last()).toMatchObject({ method: 'GET', url: '/api/mobile/wallet', body: '' });
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.authorization).toBeUndefined();
  });

  it('attaches the stored token only when auth is on, and the guest token independently', async () => {
    await setToken('tok-1');
    await apiFetch('/a', { guestToken: 'g-1' });
    expect(last().headers.authorization).toBe('Bearer tok-1');
    expect(last().headers['x-guest-token']).toBe('g-1');

    await apiFetch('/b', { auth: false, guestToken: '' });
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['x-guest-token']).toBeUndefined();
  });

  it('serialises a JSON body and sends a multipart form without the JSON content type', async () => {
    await apiFetch('/json', { method: 'POST', body: { email: ' a@b.zw ', n: 2 } });
    expect(JSON.parse(last().body)).toEqual({ email: ' a@b.zw ', n: 2 });

    await apiFetch('/form', { method: 'POST', body: new MultipartForm([['note', 'hello']]) });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().body).toContain('name="note"');
  });
});

describe('apiFetch replies', () => {
  it.each<[string, Reply, unknown]>([
    [
      'JSON with charset',
      { status: 200, contentType: 'application/json; charset=utf-8', body: '{"a":1}' },
      { a: 1 },
    ],
    ['204 without a body', { status: 204 }, null],
    ['JSON-looking text/plain', { status: 200, contentType: 'text/plain', body: '{"a":1}' }, null],
    ['invalid JSON labelled JSON', { status: 200, contentType: 'application/json', body: '{oops' }, null],
  ])('yields the value of a 2xx: %s', async (_label, r, expected) => {
    reply = r;
    await expect(apiFetch('/x')).resolves.toEqual(expected);
  });

  it.each<[string, Reply, { message: string; status: number; code?: string }]>([
    [
      '4xx with error and code',
      {
        status: 409,
        contentType: 'application/json',
        body: '{"error":"That e-mail is taken.","code":"EMAIL_TAKEN"}',
      },
      { message: 'That e-mail is taken.', status: 409, code: 'EMAIL_TAKEN' },
    ],
    [
      '500 with an HTML page',
      { status: 500, contentType: 'text/html', body: '<h1>Bad</h1>' },
      { message: 'Request failed (500).', status: 500 },
    ],
    [
      '4xx JSON without error',
      { status: 422, contentType: 'application/json', body: '{"error":null}' },
      { message: 'Request failed (422).', status: 422 },
    ],
  ])('fails with ApiError: %s', async (_label, r, expected) => {
    reply = r;
    const error = await apiFetch('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect({ ...(error as ApiError), message: (error as ApiError).message }).toMatchObject(expected);
    if (!expected.code) expect((error as ApiError).code).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['a refused connection', () => void (process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9')],
    [
      "a browser's own words",
      () => jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
    ['a failure without words', () => jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new Error(''))],
  ])('reports %s as status 0 with the connection message alone', async (_case, arrange) => {
    arrange();
    const error = (await apiFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.message]).toEqual([0, "Can't reach Tazu — check your connection."]);
    jest.restoreAllMocks();
  });
});

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Lets the loopback server and the pending callbacks run, on the real clock. */
const flush = () => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5));

/** Waits on the real clock until `check` holds; the app's own clock may be jest's, standing still. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > STATE_WAIT_MS) throw new Error(`Timed out waiting for ${what}`);
    await flush();
  }
}

/** A call's outcome as it stands, without waiting for it. */
function track<T>(call: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  const done = call.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return { state, done };
}

describe.each([
  ['the test run', false],
  ['a phone', true],
])('requests that get no answer, on the fetch of %s', (_label, phone) => {
  if (phone) setUpPhoneFetch();

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<[string, Reply['stall'], 'GET' | 'POST', number | undefined, number]>([
    ['a read, by default', 'silent', 'GET', undefined, READ_TIMEOUT_MS],
    [
      'a read whose reply stops half-way',
      { partial: '{"events":[{"slug":"' },
      'GET',
      undefined,
      READ_TIMEOUT_MS,
    ],
    ['a write given its own time-out (a gate scan)', 'silent', 'POST', 4_000, 4_000],
  ])(
    '%s: abandoned when its time is up, failing as unreachable',
    async (_case, stall, method, timeoutMs, limit) => {
      reply = { status: 200, contentType: 'application/json', stall };
      const call = track(apiFetch('/slow', { method, ...(timeoutMs ? { timeoutMs } : {}) }));
      await until(() => seen.length === 1, 'the request at the server');
      jest.advanceTimersByTime(limit - 1);
      await flush();
      expect(call.state.settled).toBe(false);

      jest.advanceTimersByTime(1);
      await call.done;
      const error = call.state.error as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      // The very error of no signal at all, so every screen's offline and failed states apply unchanged.
      expect([error.message, error.status, error.code]).toEqual([UNREACHABLE_MESSAGE, 0, TIMEOUT_CODE]);
      await until(() => last().closed, 'the connection closed');
    },
  );

  it('lets a write run as long as it takes: one given up on may still have happened', async () => {
    reply = { status: 200, contentType: 'application/json', body: '{"ok":true}', stall: 'held' };
    const call = track(apiFetch('/pay', { method: 'POST', body: {} }));
    await until(() => held.length === 1, 'the request at the server');
    jest.advanceTimersByTime(READ_TIMEOUT_MS * 10);
    await flush();
    expect(call.state.settled).toBe(false);
    expect(last().closed).toBe(false);

    held[0]!();
    await call.done;
    expect(call.state.value).toEqual({ ok: true });
  });

  it('stops a cancelled request, rejecting with an abort rather than a failure', async () => {
    reply = { status: 200, stall: 'silent' };
    const controller = new AbortController();
    const call = track(apiFetch('/slow', { signal: controller.signal }));
    await until(() => seen.length === 1, 'the request at the server');
    controller.abort();
    await call.done;
    expect(call.state.error).not.toBeInstanceOf(ApiError);
    expect((call.state.error as Error).name).toBe('AbortError');
    await until(() => last().closed, 'the connection closed');

    // Cancelled before it started: nothing is sent.
    const early = track(apiFetch('/never', { signal: controller.signal }));
    await early.done;
    expect((early.state.error as Error).name).toBe('AbortError');
    await flush();
    expect(seen).toHaveLength(1);
  });
});

describe('paths and media', () => {
  it('keeps hostile ids inside one path segment', async () => {
    await apiFetch(apiPath`/api/mobile/events/${'x/../../auth/me'}/save`);
    expect(last().url).toBe('/api/mobile/events/x%2F..%2F..%2Fauth%2Fme/save');
    expect(apiPath`/o/${'a?b#c'}`).toBe('/o/a%3Fb%23c');
    expect(apiPath`/o/${'ord_12-AB'}`).toBe('/o/ord_12-AB');
  });

  // "." and ".." survive percent-encoding and are normalised away by the URL; a value the router handed over still
  // encoded becomes one after a second decoding.
  it.each(['.', '..', '%2e', '%2e%2e', '%2E%2e', '.%2e', ''])(
    'refuses the path parameter %p as not found without a request',
    async (value) => {
      const before = seen.length;
      const error = await (async () =>
        apiFetch(apiPath`/api/mobile/organizer/events/${value}/scanner`))().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(404);
      expect(seen.length).toBe(before);
    },
  );

  it.each(['...', '.a', 'a.', '%2e%2e%2e', '%zz'])(
    'keeps the ordinary parameter %p in one segment',
    (value) => {
      expect(apiPath`/o/${value}/x`).toBe(`/o/${encodeURIComponent(value)}/x`);
    },
  );

  it.each<[string | null | undefined, string | undefined]>([
    ['https://cdn.tazu.zw/p.png', 'https://cdn.tazu.zw/p.png'],
    ['http://x.zw/p.png', 'http://x.zw/p.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/media/p.png', 'ORIGIN/media/p.png'],
    ['HTTPS://x.zw/p.png', 'HTTPS://x.zw/p.png'],
    ['@evil.example/p.png', undefined],
    ['.evil.example/p.png', undefined],
    ['//evil.example/p.png', undefined],
    ['/\\evil.example/p.png', undefined],
    ['\\evil.example/p.png', undefined],
    ['media/p.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['https://', undefined],
    ['', undefined],
    [null, undefined],
  ])('resolveMediaUrl(%p)', (input, expected) => {
    expect(resolveMediaUrl(input)).toBe(expected?.replace('ORIGIN', origin));
  });
});
