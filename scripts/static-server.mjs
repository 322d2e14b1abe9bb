// Serves an exported web app as it is hosted: its files, the public pages drawn at request time
// (scripts/render-pages.js) and the start page for every other address, so deep links like /wallet load the
// app. Files whose names carry a content hash (the bundles, fonts and pictures) are cached for a year; pages,
// the service worker and the favicon are revalidated. Text goes out brotli- or gzip-compressed, as the browser
// asks, each file compressed once and kept: every file is compressed in the background as the server starts, off
// its thread, so neither the first visitor nor anyone else waits on brotli's slow best setting. A build of the benchmarks' bare app (a single-page export, with its
// index.html at the top) is served the same way, without drawn pages.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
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
const { drawnAddress, pageRenderer } = load('./render-pages.js');
const { DRAWN_HEADER } = load('./service-worker.js');
const {
  acceptableHost,
  contentSecurityPolicy,
  eventSlugs,
  inlineScripts,
  pickEncoding,
  robotsTxt,
  securityHeaders,
  sitemapXml,
} = load('./site.js');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.map',
  '.ttf',
  '.ico',
]);
const LONG_LIVED = 'public, max-age=31536000, immutable';
// The browser asks for the favicon again on every title change, and the icons and the manifest with every
// install check; a day's freshness answers that from its cache.
const DAY = 'public, max-age=86400';
const KEPT_A_DAY = new Set(['/favicon.ico', '/manifest.json', '/apple-touch-icon.png']);
// Metro names bundles and assets after their content: `entry-<32 hex>.js`, `Ionicons.<32 hex>.ttf`.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
// A start page or a not-found page: a copy in any cache must be asked about again.
const PAGE_HEADERS = { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };

/**
 * A drawn page is the same for every guest, so a shared cache (the CDN in front of a hosted site) may answer a
 * rush with one copy. Its reads must never be shown as current past a minute (RENDER_FRESH_MS), and a copy
 * cannot tell the page how long a cache held it: the page counts only its age when it left this server and what
 * the service worker adds. So every hold on the way is short and bounded: this server keeps its last render of a
 * page `RENDER_KEPT_MS`, a shared cache serves it `SHARED_FRESH_S` and, while it asks again, `SHARED_STALE_S`
 * more; with the worker's own 30 s (DRAWN_PAGE_KEPT_MS) that stays under the minute. Browsers ask every time
 * (max-age=0), and a copy they hold of the render this server keeps gets a 304.
 */
const RENDER_KEPT_MS = 5_000;
const SHARED_FRESH_S = 5;
const SHARED_STALE_S = 10;
const DRAWN_CACHE = `public, max-age=0, s-maxage=${SHARED_FRESH_S}, stale-while-revalidate=${SHARED_STALE_S}`;
/** How many pages' last renders are kept (every event's page is one). */
const RENDERS_KEPT = 200;

/** How long the sitemap, read from the API, is kept before it is made again. */
const SITEMAP_KEPT_MS = 60_000;
const SITEMAP_READ_LIMIT_MS = 2_500;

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

/** A weak validator of a body: the same bytes before compression give the same one. */
const etagOf = (body) => `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Whether a request's If-None-Match names `etag` (or any version, `*`). */
function matches(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  const weak = (tag) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
}

/** The origin of an address, or undefined for one that is not. */
function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Starts the server. `root` is a web build (scripts/build-web.mjs); `apiUrl` is where the drawn pages and the
 * sitemap are read from on the server (the build's own API origin unless told otherwise); `siteUrl` is the
 * site's public origin, which the canonical links, the sitemap and robots.txt name (default: this server's own
 * address). `keepRenders: false` draws every page afresh (the benchmark's cold case).
 * @param {{ root?: string, port?: number, host?: string, apiUrl?: string, siteUrl?: string, keepRenders?: boolean }} [options]
 */
export function startStaticServer({
  root = 'dist',
  port = 8081,
  host = '127.0.0.1',
  apiUrl,
  siteUrl,
  keepRenders = true,
} = {}) {
  const drawsPages = existsSync(join(root, 'server', '_expo', 'routes.json'));
  const base = resolve(drawsPages ? join(root, 'client') : root);
  // The browser calls the origin the build was made for, whatever the server reads from.
  const browserApi = originOf(builtFor(root) ?? '');
  const readsFrom = apiUrl ?? builtFor(root);
  const renderPage = drawsPages ? pageRenderer({ root, apiUrl: readsFrom }) : null;
  /** Compressed bodies by file, version and encoding; a request for one under way waits for that one. */
  const kept = new Map();
  /** The last render of each drawn page, by its address, while it may be sent again; a render under way too. */
  const renders = new Map();
  /** The inline scripts of the build's HTML files (the start page), by file and version. */
  const fileScripts = new Map();
  let sitemap;
  if (siteUrl !== undefined && !originOf(siteUrl))
    throw new Error(`The site's address is no address: ${siteUrl}`);
  // Its origin only: the site is served from its top.
  let site = siteUrl === undefined ? undefined : originOf(siteUrl);
  let closed = false;

  const pagePolicy = (scripts) => contentSecurityPolicy({ api: browserApi, scripts });
  const plainHeaders = (extra = {}) => ({ ...securityHeaders(), ...extra });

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

  /** A reply of a page, made once and sent as often as it stays the same: its body in each encoding, its tag. */
  function pageReply({ status, html, drawn, scripts }) {
    const raw = Buffer.from(html);
    const bodies = new Map();
    return {
      status,
      drawn,
      etag: etagOf(raw),
      headers: {
        ...securityHeaders(pagePolicy(scripts)),
        ...PAGE_HEADERS,
        ...(drawn ? { 'Cache-Control': DRAWN_CACHE, [DRAWN_HEADER]: '1' } : {}),
      },
      body(encoding) {
        if (!encoding) return raw;
        let body = bodies.get(encoding);
        // Pages are small and made anew often: the quick settings, not the file ones.
        body ??=
          encoding === 'br'
            ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
            : gzipSync(raw, { level: 6 });
        bodies.set(encoding, body);
        return body;
      },
    };
  }

  function sendPage(req, res, reply) {
    const headers = { ...reply.headers, ETag: reply.etag };
    if (matches(req.headers['if-none-match'], reply.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body = reply.body(encoding);
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(reply.status, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * The reply for a page address. A drawn page's last render is kept a few seconds and sent to everyone who
   * asks meanwhile; those who ask while it is being made wait for that one render.
   */
  function appReply(url) {
    if (!keepRenders) return renderPage(url, { site }).then((page) => pageReply(page));
    const address = drawnAddress(url);
    const now = Date.now();
    const last = renders.get(address);
    if (last && (last.pending || now - last.at < RENDER_KEPT_MS)) return last.reply;
    const reply = renderPage(url, { site }).then((page) => pageReply(page));
    const entry = { at: now, pending: true, reply };
    renders.set(address, entry);
    reply.then(
      (made) => {
        entry.pending = false;
        entry.at = Date.now();
        // Only drawn pages are worth keeping: the rest are the start page, made once already.
        if (!made.drawn) renders.delete(address);
        else if (renders.size > RENDERS_KEPT) renders.delete(renders.keys().next().value);
      },
      () => renders.delete(address),
    );
    return reply;
  }

  async function sendApp(req, res, url) {
    if (!renderPage) {
      sendFile(req, res, join(base, 'index.html'), url.pathname);
      return;
    }
    sendPage(req, res, await appReply(url));
  }

  /** The sitemap, read from the API at most once a minute; the last good one while the API cannot answer. */
  async function sitemapReply() {
    if (sitemap && Date.now() - sitemap.at < SITEMAP_KEPT_MS) return sitemap.reply;
    const made = (async () => {
      const reply = await fetch(`${String(readsFrom).replace(/\/+$/, '')}/api/mobile/events`, {
        signal: AbortSignal.timeout(SITEMAP_READ_LIMIT_MS),
      });
      if (!reply.ok) throw new Error(`the events answered ${reply.status}`);
      return sitemapXml(site, eventSlugs(await reply.json()));
    })();
    const previous = sitemap;
    sitemap = { at: Date.now(), reply: made };
    try {
      return await made;
    } catch (error) {
      sitemap = previous && { ...previous, at: Date.now() - SITEMAP_KEPT_MS + 5_000 };
      if (previous) return previous.reply;
      throw error;
    }
  }

  function sendText(req, res, status, type, text, cacheControl = 'no-cache') {
    const raw = Buffer.from(text);
    const etag = etagOf(raw);
    const headers = plainHeaders({ 'Content-Type': type, 'Cache-Control': cacheControl, ETag: etag });
    if (status === 200 && matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = raw.length > 512 ? pickEncoding(req.headers['accept-encoding']) : null;
    const body = encoding === 'br' ? brotliCompressSync(raw) : encoding === 'gzip' ? gzipSync(raw) : raw;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers.Vary = 'Accept-Encoding';
    res.writeHead(status, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function fail(res, status, message, extra = {}) {
    if (res.headersSent) {
      res.end();
      return;
    }
    res.writeHead(status, plainHeaders({ 'Content-Type': 'text/plain; charset=utf-8', ...extra }));
    res.end(message);
  }

  /** The policy of an HTML file of the build: its own inline scripts may run (the build wrote them). */
  function filePolicy(file, stat) {
    const key = `${file}:${stat.mtimeMs}:${stat.size}`;
    if (!fileScripts.has(key)) fileScripts.set(key, inlineScripts(readFileSync(file, 'utf8')));
    return pagePolicy(fileScripts.get(key));
  }

  function sendFile(req, res, file, pathname) {
    const stat = statSync(file);
    const ext = extname(file);
    const etag = `"${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}"`;
    const headers = {
      // A script's policy governs it only where it runs as a worker (sw.js, which fetches the build's files).
      ...securityHeaders(ext === '.html' ? filePolicy(file, stat) : pagePolicy([])),
      'Content-Type':
        pathname === '/manifest.json' ? TYPES['.webmanifest'] : (TYPES[ext] ?? 'application/octet-stream'),
      'Cache-Control': HASHED.test(file)
        ? LONG_LIVED
        : KEPT_A_DAY.has(pathname) || pathname.startsWith('/icons/')
          ? DAY
          : 'no-cache',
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
          console.error(`compressing ${pathname} failed: ${error.message}`);
          fail(res, 500, 'The file could not be sent.');
        },
      );
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  const server = createServer((req, res) => {
    if (!acceptableHost(req.headers.host)) {
      fail(res, 400, 'Bad Host header.');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      fail(res, 405, 'Only GET and HEAD.', { Allow: 'GET, HEAD' });
      return;
    }
    let url;
    let pathname;
    try {
      // The request's own Host plays no part: the site's address is a setting.
      url = new URL(req.url ?? '/', 'http://localhost');
      pathname = decodeURIComponent(url.pathname);
    } catch {
      fail(res, 400, 'Bad request address.');
      return;
    }
    const file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      fail(res, 403, 'Outside the site.');
      return;
    }
    if (existsSync(file) && !statSync(file).isDirectory()) {
      sendFile(req, res, file, pathname);
      return;
    }
    if (isStaticPath(pathname)) {
      fail(res, 404, 'Not found.', { 'Cache-Control': 'no-cache' });
      return;
    }
    if (renderPage && pathname === '/robots.txt') {
      sendText(req, res, 200, TYPES['.txt'], robotsTxt(site), DAY);
      return;
    }
    if (renderPage && pathname === '/sitemap.xml') {
      sitemapReply().then(
        (xml) => sendText(req, res, 200, TYPES['.xml'], xml, `public, max-age=${SITEMAP_KEPT_MS / 1000}`),
        (error) => {
          console.error(`the sitemap could not be made: ${error.message}`);
          fail(res, 503, 'The sitemap cannot be made just now.', { 'Retry-After': '60' });
        },
      );
      return;
    }
    sendApp(req, res, url).catch((error) => {
      console.error(`serving ${pathname} failed:`, error);
      fail(res, 500, 'The page could not be made.');
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      site ??= `http://${host}:${actual}`;
      const warmed = warm();
      resolvePromise({
        /** Settles once every file has been compressed ahead of its first request. */
        warmed,
        url: `http://${host}:${actual}`,
        port: actual,
        /** Drops the renders kept (the browser flows reset the demo server's state between flows). */
        forgetRenders: () => renders.clear(),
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
