// The web app's service worker, written into every web build as /sw.js (scripts/build-web.mjs). It keeps the
// build's code (every screen's chunks and the text faces) and the page that starts the app, so that any screen
// opens later without signal, and a repeat visit reads its code from the phone instead of a slow link.
//
// - Code files are named after their content, so a file of one build can never stand in for another build's:
//   they are served from the kept copies first, whichever build kept them, and fetched otherwise.
// - Each build keeps its files in caches named after it. A new build's worker waits while pages of the old one
//   are open (their code stays on hand), takes over once every open page runs the new build, and then deletes
//   the old build's caches.
// - A page the server drew a few moments ago opens again from its kept copy (its reads are still current; the
//   copy says how long it was kept, which the page counts in their age), while a fresh copy is fetched for next
//   time. Other pages come from the network first, and without signal the kept start page opens the app, which
//   then shows what it has saved or its offline states.

/** Cache names of this app begin with it; other caches on the origin are left alone. */
const CACHE_PREFIX = 'tazu-';

/**
 * How long a page the server drew may be opened again from its kept copy. Its reads must stay under a minute old
 * (scripts/render-pages.js), and the page may have left the server with reads some seconds old already.
 */
const DRAWN_PAGE_KEPT_MS = 30_000;

/** The header by which the server marks a page it drew, and the one the worker adds to the copy it keeps. */
const DRAWN_HEADER = 'X-Tazu-Drawn';
const KEPT_AT_HEADER = 'X-Tazu-Kept-At';
/** The full address (query included) a kept copy was drawn for. */
const KEPT_FOR_HEADER = 'X-Tazu-Kept-For';

/** The meta tag that names the build a page belongs to. */
function buildMarker(build) {
  return `<meta name="tazu-build" content="${build}"`;
}

/**
 * The worker itself. It runs in the browser from its source text (`serviceWorkerSource`), so it reads nothing
 * from this module: everything it needs comes in `settings`.
 */
function serviceWorker(settings) {
  const { build, code, shell, marker, prefix, keptMs, drawnHeader, keptAtHeader, keptForHeader } = settings;
  const codeCache = `${prefix}code-${build}`;
  const pageCache = `${prefix}pages-${build}`;
  const ownCaches = new Set([codeCache, pageCache]);
  // Content-named files of any build: `entry-<32 hex>.js`, `Ionicons.<32 hex>.woff2`.
  const contentNamed = /^\/(_expo|assets)\/.+[.-][0-9a-f]{32}\.[a-z0-9]+$/;
  // Pages that told this worker they run its build (kept while the worker runs; a restart asks them again).
  const pagesOnThisBuild = new Set();

  async function keepBuild() {
    const cache = await self.caches.open(codeCache);
    // A file missing from the host means it already serves another build: the install fails and this worker
    // never takes over (the next page's visit brings the worker of the build the host serves).
    await cache.addAll(code);
    const reply = await self.fetch(shell, { cache: 'no-cache' });
    const page = reply.ok ? await reply.clone().text() : '';
    if (!page.includes(marker)) throw new Error(`${shell} is not the page of build ${build}`);
    await cache.put(shell, reply);
  }

  async function dropOtherBuilds() {
    const names = await self.caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(prefix) && !ownCaches.has(name))
        .map((name) => self.caches.delete(name)),
    );
    await self.clients.claim();
  }

  async function codeFile(request) {
    const kept = await self.caches.match(request);
    return kept ?? self.fetch(request);
  }

  /**
   * A page is kept once, whatever its query: links shared with a tracking tag each have their own, and would
   * otherwise each keep a copy of the same page for good.
   */
  function pageKey(url) {
    const key = new URL(url);
    key.search = '';
    key.hash = '';
    return key.href;
  }

  /** Keeps a drawn page with the time it came and the address it was drawn for, in place of any older copy. */
  async function keepPage(url, reply) {
    const headers = new Headers(reply.headers);
    headers.set(keptAtHeader, String(Date.now()));
    headers.set(keptForHeader, url);
    const cache = await self.caches.open(pageCache);
    await cache.put(pageKey(url), new Response(await reply.blob(), { status: reply.status, headers }));
  }

  /**
   * A kept drawn page of `url` young enough to open as it was (a clock set back counts as too old), telling the
   * page how long it was kept. Only a copy drawn for the very same address: another query may draw otherwise
   * (an event's first tab).
   */
  async function recentPage(url) {
    const cache = await self.caches.open(pageCache);
    const kept = await cache.match(pageKey(url));
    if (!kept || kept.headers.get(keptForHeader) !== url) return undefined;
    const age = Date.now() - Number(kept.headers.get(keptAtHeader));
    if (!(age >= 0 && age < keptMs)) {
      await cache.delete(pageKey(url));
      return undefined;
    }
    const headers = new Headers(kept.headers);
    headers.append('Server-Timing', `kept;dur=${age}`);
    return new Response(kept.body, { status: kept.status, headers });
  }

  async function fromNetwork(event) {
    const reply = await self.fetch(event.request);
    if (reply.ok && reply.headers.get(drawnHeader) === '1') {
      event.waitUntil(keepPage(event.request.url, reply.clone()));
    }
    return reply;
  }

  async function page(event) {
    const recent = await recentPage(event.request.url);
    if (recent) {
      event.waitUntil(fromNetwork(event).catch(() => undefined));
      return recent;
    }
    try {
      return await fromNetwork(event);
    } catch (error) {
      const cache = await self.caches.open(codeCache);
      const start = await cache.match(shell);
      if (start) return start;
      throw error;
    }
  }

  /** Takes over from an older worker once every open page runs this build. */
  async function adopt(source) {
    pagesOnThisBuild.add(source.id);
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (pages.every((open) => pagesOnThisBuild.has(open.id))) await self.skipWaiting();
  }

  self.addEventListener('install', (event) => event.waitUntil(keepBuild()));
  self.addEventListener('activate', (event) => event.waitUntil(dropOtherBuilds()));
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.type !== 'page' || data.build !== build || !event.source) return;
    event.waitUntil(adopt(event.source));
  });
  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    // The API and pictures of other hosts go their own way.
    if (url.origin !== self.location.origin) return;
    if (request.mode === 'navigate') event.respondWith(page(event));
    else if (contentNamed.test(url.pathname)) event.respondWith(codeFile(request));
  });
}

/**
 * The text of /sw.js for one build: `code` is every content-named file to keep (paths from the site's root),
 * `shell` the address of the page that starts the app.
 */
function serviceWorkerSource({ build, code, shell }) {
  const settings = {
    build,
    code,
    shell,
    marker: buildMarker(build),
    prefix: CACHE_PREFIX,
    keptMs: DRAWN_PAGE_KEPT_MS,
    drawnHeader: DRAWN_HEADER,
    keptAtHeader: KEPT_AT_HEADER,
    keptForHeader: KEPT_FOR_HEADER,
  };
  return `/* Tazu web app, build ${build} */\n(${serviceWorker.toString()})(${JSON.stringify(settings)});\n`;
}

module.exports = { buildMarker, serviceWorkerSource, CACHE_PREFIX, DRAWN_HEADER, DRAWN_PAGE_KEPT_MS };
