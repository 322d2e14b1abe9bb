import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The server is an ES module script; it runs in a node process of its own, as `npm start` runs it.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const SCRIPT = 'console.log("tazu");'.repeat(200);
// Large and varied enough that brotli's best setting takes seconds over it.
const LARGE_SCRIPT = Array.from({ length: 60_000 }, (_, i) => `var v${i}=${(i * 7919) % 104729};`).join('');

let root: string;
let child: ChildProcess;
let base: string;
/** What the server wrote to its log. */
let logged = '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tazu-static-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>Tazu</title>');
  writeFileSync(join(root, BUNDLE), SCRIPT);
  writeFileSync(join(root, 'favicon.ico'), Buffer.alloc(64, 1));
  child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { startStaticServer } from ${JSON.stringify(join(__dirname, '../../scripts/static-server.mjs'))};
       const server = await startStaticServer({ root: ${JSON.stringify(root)}, port: 0 });
       console.log(server.url);`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stderr?.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  base = await new Promise<string>((resolve) =>
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
});

afterAll(() => {
  child.kill();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request: fetch would refuse to send a malformed address. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${base}${path}`, { headers, method }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the static server', () => {
  it.each(['/events/%', '/%E0%A4%A', '/_expo/%zz.js'])(
    'answers 400 to the malformed address %s and keeps serving',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      expect((await get('/discover')).status).toBe(200);
    },
  );

  it('serves deep links with the page, revalidated every time', async () => {
    const reply = await get('/events/harare-sunset-sessions');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toContain('<title>Tazu</title>');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('caches hashed bundles for a year', async () => {
    const plain = await get(BUNDLE);
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
    ['identity', undefined, (body) => body],
  ])('answers Accept-Encoding "%s" with %s', async (accepted, encoding, decode) => {
    const reply = await get(BUNDLE, { 'Accept-Encoding': accepted });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(reply.body).toString()).toBe(SCRIPT);
  });

  it('compresses off its own thread: a small file is not held up by a large one compressing', async () => {
    // Written after the start, so no warm-up has compressed it before it is asked for.
    const large = `/_expo/static/js/web/common-${HASH}.js`;
    writeFileSync(join(root, large), LARGE_SCRIPT);
    const order: string[] = [];
    const fetchOne = (path: string) =>
      get(path, { 'Accept-Encoding': 'br' }).then((reply) => {
        order.push(path);
        return reply;
      });
    const largeReply = fetchOne(large);
    // Asked for once the large one is surely being compressed; it answers in milliseconds unless held up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await fetchOne('/favicon.ico');
    expect(order).toEqual(['/favicon.ico']);
    expect(brotliDecompressSync((await largeReply).body).toString()).toBe(LARGE_SCRIPT);
    expect(order).toEqual(['/favicon.ico', large]);
  });

  it('answers a revalidation with 304', async () => {
    const first = await get('/');
    const again = await get('/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('keeps the favicon for a day, and a missing bundle is a 404, not the page', async () => {
    expect((await get('/favicon.ico')).headers['cache-control']).toBe('public, max-age=86400');
    const missing = await get(`/_expo/static/js/web/entry-${'f'.repeat(32)}.js`);
    expect(missing.status).toBe(404);
  });

  it('answers a malformed Host with a 400, and writes no stack trace', async () => {
    logged = '';
    const reply = await get('/discover', { Host: 'tazu.example/../evil' });
    expect(reply.status).toBe(400);
    expect(reply.body.toString()).not.toMatch(/\bat \S+ \(/);
    expect(logged).toBe('');
    expect((await get('/discover', { Host: 'tazu.example' })).status).toBe(200);
  });

  it.each<[string, () => ReturnType<typeof get>]>([
    ['a page', () => get('/wallet')],
    ['a bundle', () => get(BUNDLE, { 'Accept-Encoding': 'br' })],
    [
      'a revalidated file',
      async () => get('/favicon.ico', { 'If-None-Match': String((await get('/favicon.ico')).headers.etag) }),
    ],
    ['a missing bundle', () => get(`/_expo/static/js/web/entry-${'e'.repeat(32)}.js`)],
    ['a malformed address', () => get('/events/%')],
    ['a malformed Host', () => get('/', { Host: 'a b' })],
    ['a write', () => get('/discover', {}, 'POST')],
  ])('sends its security headers with %s', async (_case, send) => {
    const reply = await send();
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['permissions-policy']).toContain('camera=(self)');
  });

  it('never serves a file outside its folder', async () => {
    expect((await get('/..%2F..%2Fetc%2Fpasswd')).status).toBe(403);
  });
});
