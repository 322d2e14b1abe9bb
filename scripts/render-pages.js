// Draws the public pages on the server at request time: the guest home (/discover), the events tab (/events) and
// each event's page (/events/{slug}), with the reads a guest would see, read a moment before by the route's
// loader (the same query options as the app, bundled for the server by the web build) and handed to the app in
// the page. Every other address, and a page whose reads cannot be had fresh, is the plain start page, which the
// browser draws. The page's head script leaves a start that would draw differently from the server's page
// (someone signed in, the light theme, reads grown old on the way) to a browser render, before anything shows.
const { readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

// These mirror the app: its store keys (core/api.ts, core/theme.tsx), the stored theme that draws otherwise than
// the server's (which draws a first run's, the dark one), the state element (core/renderedState.ts) and how old
// reads may be and still be shown as current.
const TOKEN_KEY = 'tazu.token';
const THEME_KEY = 'tazu.theme';
const OTHER_THEME = 'light';
const STATE_ID = 'tazu-state';
const FRESH_MS = 60_000;
// The server writes times in the events' own zone, Zimbabwe's (core/format.ts): UTC+2 all year.
const SERVER_ZONE_OFFSET = -120;
// The fields of the reads that hold the instants a drawn page writes as dates and times.
const TIME_FIELDS = new Set(['startAt', 'endAt']);

/** Text for an HTML element's content or a double-quoted attribute. */
function escapeHtml(value) {
  return String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/** JSON that cannot close the script element it stands in (nor open a comment there). */
function scriptSafeJson(value) {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The head script of a drawn page, run before the page shows. It tells the app whether to take the drawn page
 * over (hydrate) or draw it anew, and in that case hides the drawn page and empties it before the app's code
 * runs, so nobody sees a guest's page in place of their own, or the wrong colours. `ageMs` is how old the
 * page's oldest read was when the page left the server; `instants` are the times it writes, which a phone in
 * another time zone would write otherwise.
 */
function headGuard(ageMs, instants = []) {
  const script =
    '(function(){var take=true;' +
    `var z=${JSON.stringify(instants)};for(var i=0;i<z.length;i++)` +
    `if(new Date(z[i]).getTimezoneOffset()!==${SERVER_ZONE_OFFSET})take=false;` +
    `try{var s=window.localStorage;if(s.getItem(${JSON.stringify(TOKEN_KEY)})!==null||` +
    `s.getItem(${JSON.stringify(THEME_KEY)})===${JSON.stringify(OTHER_THEME)})take=false}catch(e){take=false}` +
    "var n=performance.getEntriesByType?performance.getEntriesByType('navigation')[0]:null,age=" +
    `${Math.max(0, Math.round(ageMs))}+(n?performance.now()-n.responseStart:0);` +
    // A copy the service worker kept says how long it kept it.
    "(n&&n.serverTiming||[]).forEach(function(t){if(t.name==='kept')age+=t.duration});" +
    `if(age>${FRESH_MS})take=false;` +
    'window.__EXPO_ROUTER_HYDRATE__=take;if(take)return;' +
    "var d=document.documentElement;d.setAttribute('data-tazu-draw','browser');" +
    "document.addEventListener('readystatechange',function empty(){if(document.readyState==='loading')return;" +
    "document.removeEventListener('readystatechange',empty);var r=document.getElementById('root');" +
    "if(r)r.replaceChildren();d.removeAttribute('data-tazu-draw')})})();";
  return `<style>[data-tazu-draw=browser] #root{visibility:hidden}</style><script>${script}</script>`;
}

/** Open Graph and Twitter card tags for a shared link; every value escaped. */
function previewTags(preview) {
  const tags = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Tazu'],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:url', preview.url],
    ['name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
    ['name', 'description', preview.description],
  ];
  if (preview.image) {
    tags.push(['property', 'og:image', preview.image], ['name', 'twitter:image', preview.image]);
  }
  return [
    ...tags.map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`),
    `<link rel="canonical" href="${escapeHtml(preview.url)}" />`,
  ].join('');
}

/** The age of a page's oldest read at render time, on the server's own clock. */
function readsAge(rendered) {
  const times = rendered.state.queries.map((query) => query.state.dataUpdatedAt);
  return rendered.renderedAt - Math.min(rendered.renderedAt, ...times);
}

/** The instants a page's reads hold in their time fields, as epoch milliseconds. */
function shownInstants(rendered) {
  const found = new Set();
  const walk = (value) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        const time = TIME_FIELDS.has(key) && typeof inner === 'string' ? Date.parse(inner) : NaN;
        if (Number.isFinite(time)) found.add(time);
        else walk(inner);
      }
    }
  };
  rendered.state.queries.forEach((query) => walk(query.state.data));
  return [...found].sort((a, b) => a - b);
}

/** The start page without the reads it starts for a page the browser draws (a drawn page brings its own). */
function withoutEarlyReads(shell) {
  return shell.replace(/<script id="tazu-early-reads">[\s\S]*?<\/script>/, '');
}

/**
 * The app's code, the route's own before the entry bundle, started once the drawn page has been painted. The
 * app then finds the screen's modules already there and draws the screen in its first pass (fetched only when
 * asked for, each screen would make the app's first render wait for it, and the page would be taken over in
 * parts, which the app's own updates meanwhile turn into renders anew). Run as the page's own deferred scripts,
 * code already on the phone (a repeat visit) would run before the browser paints the page at all; the head's
 * preloads have them on their way meanwhile. In order, as a page's scripts run.
 */
function withCodeAfterPaint(page, chunks) {
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);
  const entry = scripts.findIndex((src) => /\/entry-[0-9a-f]+\.js$/.test(src));
  if (entry < 0) return page;
  const order = [...scripts.slice(0, entry), ...chunks, ...scripts.slice(entry)];
  const start =
    `(function(){var s=${scriptSafeJson(order)},done=false;function go(){if(done)return;done=true;` +
    "s.forEach(function(src){var e=document.createElement('script');e.src=src;e.async=false;" +
    'document.body.appendChild(e)})}' +
    // Once the page has been painted (the frame after the one that paints it has begun); a page in the
    // background, which gets no frames, starts anyway.
    'requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0)})});setTimeout(go,250)})();';
  return page
    .replace(/<script src="[^"]+" defer><\/script>/g, '')
    .replace('</body>', `<script>${start}</script></body>`);
}

/** The drawn page: the start page around what the server drew, with its reads, styles and preview. */
function composePage(shell, { drawn, rendered, preview, chunks = [] }) {
  const body = drawn.match(/<body[^>]*>([\s\S]*)<\/body>/)?.[1];
  const styles = drawn.match(/<style id="react-native-stylesheet">[\s\S]*?<\/style>/)?.[0] ?? '';
  if (!body || !body.includes('<div id="root">')) return null;
  const state = `<script type="application/json" id="${STATE_ID}">${scriptSafeJson(rendered)}</script>`;
  const title = preview ? `<title>${escapeHtml(preview.title)} · Tazu</title>` : '<title>Tazu</title>';
  return withCodeAfterPaint(withoutEarlyReads(shell), chunks)
    .replace('<head>', `<head>${headGuard(readsAge(rendered), shownInstants(rendered))}`)
    .replace(/<title>[^<]*<\/title>/, title)
    .replace('</head>', `${styles}${state}${preview ? previewTags(preview) : ''}</head>`)
    .replace(/<div id="root"><\/div>/, () => body.trim());
}

/**
 * A server render that could not finish a part of the page (React then leaves it to the browser, which is a
 * second render, not a takeover) or failed: such a page is sent as the start page instead.
 */
function incomplete(drawn) {
  return drawn.includes('<!--$!-->');
}

/**
 * The renderer of one build (`root` holds its `client/` and `server/`); `apiUrl` is where the server reads
 * (the build's own API origin unless told otherwise). Answers `{ status, html, drawn }` for an address.
 */
function pageRenderer({ root, apiUrl }) {
  const serverDir = resolve(root, 'server');
  const table = JSON.parse(readFileSync(join(serverDir, '_expo', 'routes.json'), 'utf8'));
  const shell = readFileSync(join(root, 'client', 'index.html'), 'utf8');
  // The server's bundles read the API origin on every request (the browser's has it built in).
  if (apiUrl) process.env.EXPO_PUBLIC_API_URL = apiUrl;
  const drawnRoutes = (table.htmlRoutes ?? [])
    .filter((route) => route.loader)
    .map((route) => ({ ...route, pattern: new RegExp(route.namedRegex) }));
  let renderer;
  const loaders = new Map();
  const load = (file) => {
    if (!loaders.has(file)) loaders.set(file, require(join(serverDir, file)));
    return loaders.get(file);
  };

  /** Draws the address of `url`; the start page when it is not a drawn page or cannot be drawn. */
  return async function renderPage(requested) {
    // The page's own origin plays no part in what it shows; a fixed one keeps a request's Host header out of it.
    const url = new URL(`${requested.pathname}${requested.search}`, 'http://localhost');
    const plain = { status: 200, html: shell, drawn: false };
    const route = drawnRoutes.find((candidate) => candidate.pattern.test(url.pathname));
    if (!route) return plain;
    const params = route.pattern.exec(url.pathname)?.groups ?? {};
    let reads;
    try {
      const decoded = Object.fromEntries(
        Object.entries(params).map(([key, value]) => [key, decodeURIComponent(value)]),
      );
      reads = await load(route.loader).loader(new Request(url), decoded);
    } catch (error) {
      console.error(`reads for ${url.pathname} failed:`, error);
      return plain;
    }
    if (reads?.status === 404) {
      return {
        status: 404,
        html: shell.replace('</head>', '<meta name="robots" content="noindex" /></head>'),
        drawn: false,
      };
    }
    if (reads?.status !== 200) return plain;
    renderer ??= require(join(serverDir, '_expo', 'server', 'render.js'));
    // The render runs from start to end in this call (React's renderToString), so the reads set around it are
    // this page's and no other request's.
    globalThis.__tazuRender = reads.rendered;
    let drawing;
    try {
      drawing = renderer.getStaticContent(url, {});
    } finally {
      globalThis.__tazuRender = undefined;
    }
    let drawn;
    try {
      drawn = await drawing;
    } catch (error) {
      console.error(`drawing ${url.pathname} failed:`, error);
      return plain;
    }
    if (incomplete(drawn)) return plain;
    const html = composePage(shell, {
      drawn,
      rendered: reads.rendered,
      preview: reads.preview,
      chunks: route.assets?.js ?? [],
    });
    return html ? { status: 200, html, drawn: true } : plain;
  };
}

module.exports = {
  composePage,
  escapeHtml,
  headGuard,
  pageRenderer,
  previewTags,
  scriptSafeJson,
  shownInstants,
};
