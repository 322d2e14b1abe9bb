// Serves an exported web app as it is hosted: its files, the public pages drawn at request time
// (scripts/render-pages.js) and the start page for every other address, so deep links like /wallet load the
// app. Files whose names carry a content hash (the bundles, fonts and pictures) are cached for a year; pages,
// the service worker and the favicon are revalidated. Text goes out brotli- or gzip-compressed, as the browser
// asks, each file compressed once and kept: every file is compressed in the background as the server starts, off
// its thread, so neither the first visitor nor anyone else waits on brotli's slow best setting. A build of the benchmarks' bare app (a single-page export, with its
// index.html at the top) is served the same way, without drawn pages.
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const load = createRequire(import.meta.url);
const { pageRenderer } = load('./render-pages.js');
const { DRAWN_HEADER } = load('./service-worker.js');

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
// Pages are made for each request; a copy in a cache must be asked about again.
const PAGE_HEADERS = { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };

/** Missing files here are real misses (an old bundle, a typo), never a deep link into the app. */
function isStaticPath(pathname) {
  return (
    pathname.startsWith('/_expo/') ||
    pathname.startsWith('/assets/') ||
    pathname === '/favicon.ico' ||
    pathname === '/sw.js'
  );
}

/** The API origin a build was made for (scripts/build-web.mjs notes it beside the build). */
function builtFor(root) {
  try {
    return JSON.parse(readFileSync(join(root, 'tazu-build.json'), 'utf8')).apiUrl;
  } catch {
    return undefined;
  }
}

/** The encoding to send for a request's Accept-Encoding: brotli where taken, else gzip, else none. */
export function pickEncoding(acceptEncoding) {
  const offered = String(acceptEncoding ?? '');
  if (/\bbr\b/.test(offered)) return 'br';
  if (/\bgzip\b/.test(offered)) return 'gzip';
  return null;
}

/** The best settings, on zlib's own threads: a large bundle takes seconds at brotli 11. */
function compress(body, encoding) {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipAsync(body, { level: 9 });
}

/** Every file below `dir` that goes out compressed. */
function compressibleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * Starts the server. `root` is a web build (scripts/build-web.mjs); `apiUrl` is where the drawn pages are read
 * from on the server (the build's own API origin unless told otherwise).
 * @param {{ root?: string, port?: number, host?: string, apiUrl?: string }} [options]
 */
export function startStaticServer({ root = 'dist', port = 8081, host = '127.0.0.1', apiUrl } = {}) {
  const drawsPages = existsSync(join(root, 'server', '_expo', 'routes.json'));
  const base = resolve(drawsPages ? join(root, 'client') : root);
  const renderPage = drawsPages ? pageRenderer({ root, apiUrl: apiUrl ?? builtFor(root) }) : null;
  /** Compressed bodies by file, version and encoding; a request for one under way waits for that one. */
  const kept = new Map();
  let closed = false;

  function compressed(file, stat, encoding) {
    const key = `${file}:${stat.mtimeMs}:${stat.size}:${encoding}`;
    let body = kept.get(key);
    if (!body) {
      body = readFile(file).then((raw) => compress(raw, encoding));
      // A file that could not be read or compressed is tried again by the next request.
      body.catch(() => kept.delete(key));
      kept.set(key, body);
    }
    return body;
  }

  // One file at a time, so the warm-up leaves zlib's threads to requests that come meanwhile.
  async function warm() {
    for (const file of compressibleFiles(base)) {
      for (const encoding of ['br', 'gzip']) {
        if (closed) return;
        try {
          await compressed(file, statSync(file), encoding);
        } catch {
          // Gone or unreadable: a request for it answers as it would without the warm-up.
        }
      }
    }
  }

  function sendPage(req, res, { status, html, drawn }) {
    const encoding = pickEncoding(req.headers['accept-encoding']);
    // Pages are small and made anew for each request: the quick settings, not the file ones.
    const body = encoding
      ? encoding === 'br'
        ? brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(html, { level: 6 })
      : Buffer.from(html);
    const headers = { ...PAGE_HEADERS, 'Content-Length': body.length };
    if (encoding) headers['Content-Encoding'] = encoding;
    // The service worker keeps the last pages drawn for a few moments without signal.
    if (drawn) headers[DRAWN_HEADER] = '1';
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function sendApp(req, res, pathname) {
    if (!renderPage) {
      sendFile(req, res, join(base, 'index.html'), pathname);
      return;
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
    const page = await renderPage(url);
    sendPage(req, res, page);
  }

  function sendFile(req, res, file, pathname) {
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
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      compressed(file, stat, encoding).then(
        (body) => {
          res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        (error) => {
          console.error(`compressing ${pathname} failed:`, error);
          if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('The file could not be sent.');
        },
      );
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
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
    const file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && !statSync(file).isDirectory()) {
      sendFile(req, res, file, pathname);
      return;
    }
    if (isStaticPath(pathname)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end('Not found.');
      return;
    }
    sendApp(req, res, pathname).catch((error) => {
      console.error(`serving ${pathname} failed:`, error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The page could not be made.');
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const warmed = warm();
      resolvePromise({
        /** Settles once every file has been compressed ahead of its first request. */
        warmed,
        url: `http://${host}:${actual}`,
        port: actual,
        close: () =>
          new Promise((r) => {
            closed = true;
            server.close(() => r());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}
