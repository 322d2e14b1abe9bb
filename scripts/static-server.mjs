// Serves the exported web app with an index.html fallback, so deep links like /events/abc load the app.
// Files whose names carry a content hash (the bundles, fonts and pictures) are cached for a year; the page and the
// favicon are revalidated. Text is sent gzipped, compressed once per file and kept.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.ico']);
const LONG_LIVED = 'public, max-age=31536000, immutable';
// The browser asks for the favicon again on every title change; a day's freshness answers that from its cache.
const FAVICON = 'public, max-age=86400';
// Metro names bundles and assets after their content: `entry-<32 hex>.js`, `Ionicons.<32 hex>.ttf`.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Missing files here are real misses (an old bundle, a typo), never a deep link into the app. */
function isStaticPath(pathname) {
  return pathname.startsWith('/_expo/') || pathname.startsWith('/assets/') || pathname === '/favicon.ico';
}

export function startStaticServer({ root = 'dist', port = 8081, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const gzipped = new Map();

  function compressed(file, stat) {
    const key = `${file}:${stat.mtimeMs}:${stat.size}`;
    let body = gzipped.get(key);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 9 });
      gzipped.set(key, body);
    }
    return body;
  }

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request address.');
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (isStaticPath(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
        res.end('Not found.');
        return;
      }
      file = join(base, 'index.html');
    }
    const stat = statSync(file);
    const ext = extname(file);
    const etag = `"${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? LONG_LIVED : pathname === '/favicon.ico' ? FAVICON : 'no-cache',
      ETag: etag,
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) {
      const body = compressed(file, stat);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}
