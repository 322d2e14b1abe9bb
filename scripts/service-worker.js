// The web app's service worker, written into every web build as /sw.js (scripts/build-web.mjs). It keeps the
// build's code (every screen's chunks and the text faces) and the page that starts the app, so that any screen
// opens later without signal, and a repeat visit reads its code from the phone instead of a slow link.
//
// - Code files are named after their content, so a file of one build can never stand in for another build's:
//   they are served from the kept copies first, whichever build kept them, and fetched otherwise.
// - Each build keeps its files in caches named after it. A new build's worker waits while pages of the old one
//   are open (their code stays on hand), takes over once every open page runs the new build, and then deletes
//   the old build's caches.
// - Pages come from the network first; without signal the kept start page opens the app instead.

/** Cache names of this app begin with it; other caches on the origin are left alone. */
const CACHE_PREFIX = 'tazu-';

/** The meta tag that names the build a page belongs to. */
function buildMarker(build) {
  return `<meta name="tazu-build" content="${build}"`;
}

/**
 * The worker itself. It runs in the browser from its source text (`serviceWorkerSource`), so it reads nothing
 * from this module: everything it needs comes in `settings`.
 */
function serviceWorker(settings) {
  const { build, code, shell, marker, prefix } = settings;
  const codeCache = `${prefix}code-${build}`;
  const ownCaches = new Set([codeCache]);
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

  async function page(request) {
    try {
      return await self.fetch(request);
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
    if (request.mode === 'navigate') event.respondWith(page(request));
    else if (contentNamed.test(url.pathname)) event.respondWith(codeFile(request));
  });
}

/**
 * The text of /sw.js for one build: `code` is every content-named file to keep (paths from the site's root),
 * `shell` the address of the page that starts the app.
 */
function serviceWorkerSource({ build, code, shell }) {
  const settings = { build, code, shell, marker: buildMarker(build), prefix: CACHE_PREFIX };
  return `/* Tazu web app, build ${build} */\n(${serviceWorker.toString()})(${JSON.stringify(settings)});\n`;
}

module.exports = { buildMarker, serviceWorkerSource, CACHE_PREFIX };
