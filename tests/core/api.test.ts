import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, apiFetch, apiPath, MultipartForm, resolveMediaUrl, setToken } from '@/core/api';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

type Reply = { status: number; contentType?: string; body?: string };

let server: Server;
let origin: string;
let seen: Seen[] = [];
let reply: Reply = { status: 200, contentType: 'application/json', body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      res.writeHead(reply.status, headers).end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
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

  it('reports an unreachable server with status 0 and the platform detail in parentheses', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    const error = (await apiFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(0);
    expect(error.message).toMatch(/^Can't reach Tazu — check your connection\. \(.+\)$/);
  });

  it('uses the bare unreachable message when the platform gives none', async () => {
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new Error(''));
    const error = (await apiFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe("Can't reach Tazu — check your connection.");
    expect(error.status).toBe(0);
    spy.mockRestore();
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
