// Draws the public pages on the server at request time: the guest home (/discover), the events tab (/events) and
// each event's page (/events/{slug}), with the reads a guest would see, read a moment before by the route's
// loader (the same query options as the app, bundled for the server by the web build) and handed to the app in
// the page. Every other address, and a page whose reads cannot be had fresh, is the plain start page, which the
// browser draws. The page's head script leaves a start that would draw differently from the server's page
// (someone signed in, the light theme, reads grown old on the way) to a browser render, before anything shows.
const { readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { inlineScripts } = require('./site.js');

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

/**
 * The public pages that are not an event's: what a search result and a shared link say of each. Group forms of
 * an address ("/(tabs)/feed") are the same page as the plain one.
 */
const PUBLIC_PAGES = {
  '/': {
    title: 'Tazu: events, tickets and rides in Zimbabwe',
    description:
      'Find events across Zimbabwe, buy tickets with mobile money or cash at partner stores, carry them as QR ' +
      'passes, share a ride to the venue and meet others who are going.',
  },
  '/discover': {
    title: 'Events near you · Tazu',
    description:
      'Concerts, festivals, comedy, sport and more coming up across Zimbabwe, with tickets by mobile money or ' +
      'cash at partner stores.',
  },
  '/events': {
    title: 'Browse events · Tazu',
    description:
      'Every upcoming event on Tazu, by category, weekend or search: pick a ticket tier and pay in a few taps.',
  },
  '/feed': {
    title: 'Discover events · Tazu',
    description:
      'Short videos of the events coming up in Zimbabwe: watch, save the ones you like and share them with friends.',
  },
  '/profile/terms': {
    title: 'Terms & Conditions · Tazu',
    description:
      'The terms of Tazu, the marketplace for events in Zimbabwe: accounts, tickets, payments, ride pools and meeting other ticket holders.',
  },
  '/profile/privacy-policy': {
    title: 'Privacy Policy · Tazu',
    description:
      'What Tazu collects about you, from your orders and tickets to your location and contacts, and how it is used.',
  },
};

/** The not-found page's words: the app draws "This page doesn't exist" in it. */
const NOT_FOUND_PAGE = {
  title: 'Page not found · Tazu',
  description: "This page doesn't exist on Tazu. Browse the events coming up in Zimbabwe instead.",
};

/** The picture every public page but an event's shows in a shared link (the web build writes it). */
const SITE_PREVIEW = {
  path: '/icons/preview.png',
  width: 1200,
  height: 630,
  alt: 'Tazu: events, tickets and rides in Zimbabwe',
};

/** The plain form of a page's address: no group segments, no trailing slash. */
function plainPath(pathname) {
  const plain = pathname
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment))
    .join('/')
    .replace(/\/+$/, '');
  return plain === '' ? '/' : plain;
}

/**
 * The head of a public page: its description, the Open Graph and Twitter card tags of a shared link and the
 * canonical address, which is the page itself on the site (`url`) without its query. `image` is absolute and
 * made for previews (1200 × 630). Every value escaped.
 */
function pageHead({ title, description, url, image }) {
  const tags = [
    ['name', 'description', description],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Tazu'],
    ['property', 'og:title', title],
    ['property', 'og:description', description],
    ['property', 'og:url', url],
    ['name', 'twitter:card', image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', title],
    ['name', 'twitter:description', description],
  ];
  if (image) {
    tags.push(
      ['property', 'og:image', image.url],
      ['property', 'og:image:width', String(image.width)],
      ['property', 'og:image:height', String(image.height)],
      ['property', 'og:image:alt', image.alt],
      ['name', 'twitter:image', image.url],
      ['name', 'twitter:image:alt', image.alt],
    );
  }
  return [
    ...tags.map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`),
    `<link rel="canonical" href="${escapeHtml(url)}" />`,
  ].join('');
}

/** The start page's own description, which a page with a head of its own replaces. */
const SHELL_DESCRIPTION = /<meta name="description" content="[^"]*" \/>/;

/** `page` with the title and head of its own in place of the start page's. */
function withHead(page, { title, head }) {
  return page
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`)
    .replace(SHELL_DESCRIPTION, '')
    .replace('</head>', `${head}</head>`);
}

/** The title and head of a public page at `pathname` of `site` (an event's from its preview); null for others. */
function publicHead(site, pathname, preview) {
  const path = plainPath(pathname);
  const url = `${site}${path === '/' ? '/' : path}`;
  if (preview) {
    return {
      title: `${preview.title} · Tazu`,
      head: pageHead({ title: preview.title, description: preview.description, url, image: preview.image }),
    };
  }
  const page = PUBLIC_PAGES[path];
  if (!page) return null;
  const image = { ...SITE_PREVIEW, url: `${site}${SITE_PREVIEW.path}` };
  return { title: page.title, head: pageHead({ ...page, url, image }) };
}

/** The not-found page: the start page (the app draws its not-found screen), kept out of search results. */
function notFoundPage(shell) {
  const head =
    `<meta name="description" content="${escapeHtml(NOT_FOUND_PAGE.description)}" />` +
    '<meta name="robots" content="noindex" />';
  return withHead(shell, { title: NOT_FOUND_PAGE.title, head });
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

/**
 * The start page without what it starts from its head for a page the browser draws: the home's reads (a drawn
 * page brings its own) and the code every page starts with (a drawn page starts it once painted, so that until
 * it shows only the page, its pictures, the icon face and the route's own few pieces share a slow link with it).
 */
function withoutHeadStarts(shell) {
  return shell
    .replace(/<script id="tazu-early-reads">[\s\S]*?<\/script>/, '')
    .replace(/<link rel="preload" as="script" href="[^"]+" \/>/g, '');
}

/**
 * How long after a drawn page has been shown its code gives the pictures on screen (the poster) to come before it
 * starts anyway: on a slow link the code would take the link from them, but each moment of waiting is a moment
 * later that the page answers a tap. And how long it waits at most for the page to be shown at all.
 */
const PICTURES_HEAD_START_MS = 100;
const SHOWN_WAIT_MS = 1_500;

/**
 * The app's code, the route's own before the entry bundle, started once the drawn page has been painted. The
 * app then finds the screen's modules already there and draws the screen in its first pass (fetched only when
 * asked for, each screen would make the app's first render wait for it, and the page would be taken over in
 * parts, which the app's own updates meanwhile turn into renders anew). Run as the page's own deferred scripts,
 * code already on the phone (a repeat visit) would run before the browser paints the page at all. In order, as a
 * page's scripts run.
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
    // Once the page has been shown (its first contentful paint, as the browser reports it, where it does) and
    // the pictures it shows on screen have come or had PICTURES_HEAD_START_MS, and a frame more. A page the head
    // script hid for the app to draw anew shows nothing until then, so its code starts once the hidden page has
    // been laid out. A page in the background, which gets no frames, starts anyway, and any page after
    // SHOWN_WAIT_MS.
    'function painted(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0)})})}' +
    'if(window.__EXPO_ROUTER_HYDRATE__!==true){painted();setTimeout(go,250);return}' +
    'var left=1;function one(){if(--left===0)painted()}' +
    'for(var i=0,m=document.images;i<m.length;i++){var r=m[i].getBoundingClientRect();' +
    'if(m[i].complete||r.width===0||r.bottom<0||r.top>innerHeight||r.right<0||r.left>innerWidth)continue;' +
    "left++;m[i].addEventListener('load',one);m[i].addEventListener('error',one)}" +
    `function shown(){one();setTimeout(painted,${PICTURES_HEAD_START_MS})}` +
    "var P=window.PerformanceObserver;if(P&&(P.supportedEntryTypes||[]).indexOf('paint')>=0)" +
    "new P(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();shown()}})" +
    ".observe({type:'paint',buffered:true});else shown();" +
    `setTimeout(go,document.hidden?250:${SHOWN_WAIT_MS})})();`;
  return page
    .replace(/<script src="[^"]+" defer><\/script>/g, '')
    .replace('</body>', `<script>${start}</script></body>`);
}

/**
 * The drawn page: the start page around what the server drew, with its reads, styles and head (`head`, from
 * `publicHead`). Answers the page and the inline scripts it runs, which are the server's own: they are taken
 * before anything the reads or the render hold goes in, so nothing of theirs can ever count as the server's.
 */
function composePage(shell, { drawn, rendered, head, chunks = [] }) {
  const body = drawn.match(/<body[^>]*>([\s\S]*)<\/body>/)?.[1];
  const styles = drawn.match(/<style id="react-native-stylesheet">[\s\S]*?<\/style>/)?.[0] ?? '';
  if (!body || !body.includes('<div id="root">')) return null;
  const frame = withCodeAfterPaint(withoutHeadStarts(shell), chunks).replace(
    '<head>',
    `<head>${headGuard(readsAge(rendered), shownInstants(rendered))}`,
  );
  const scripts = inlineScripts(frame);
  const state = `<script type="application/json" id="${STATE_ID}">${scriptSafeJson(rendered)}</script>`;
  const html = withHead(frame, head ?? { title: 'Tazu', head: '' })
    .replace('</head>', `${styles}${state}</head>`)
    .replace(/<div id="root"><\/div>/, () => body.trim());
  return { html, scripts };
}

/**
 * A server render that could not finish a part of the page (React then leaves it to the browser, which is a
 * second render, not a takeover) or failed: such a page is sent as the start page instead.
 */
function incomplete(drawn) {
  return drawn.includes('<!--$!-->');
}

/** The query parameters a drawn page shows (an event's first tab); any other one draws the same page. */
const DRAWN_PARAMS = ['tab'];

/**
 * The address a drawn page is made for: the path, and of the query only what the page shows, so a link shared
 * with a tracking tag draws (and is kept) as the same page.
 */
function drawnAddress(requested) {
  const shown = new URLSearchParams();
  for (const name of DRAWN_PARAMS) {
    const value = requested.searchParams.get(name);
    if (value !== null) shown.set(name, value);
  }
  const search = shown.toString();
  return `${requested.pathname}${search ? `?${search}` : ''}`;
}

/**
 * The renderer of one build (`root` holds its `client/` and `server/`); `apiUrl` is where the server reads
 * (the build's own API origin unless told otherwise). Answers `{ status, html, drawn, scripts }` for an
 * address of the site `site` (its public origin, for the canonical links): 404 for an address that is no page
 * of the app and for an unknown event, with the start page, which draws the app's not-found state. `scripts`
 * are the inline scripts of the page, all the server's own.
 */
function pageRenderer({ root, apiUrl }) {
  const serverDir = resolve(root, 'server');
  const table = JSON.parse(readFileSync(join(serverDir, '_expo', 'routes.json'), 'utf8'));
  const shell = readFileSync(join(root, 'client', 'index.html'), 'utf8');
  const shellScripts = inlineScripts(shell);
  // The server's bundles read the API origin on every request (the browser's has it built in).
  if (apiUrl) process.env.EXPO_PUBLIC_API_URL = apiUrl;
  // The router's own pages (its route list, "/_sitemap") are for development: no page of the site.
  const pages = (table.htmlRoutes ?? [])
    .filter(
      (route) =>
        !String(route.page)
          .split('/')
          .some((part) => part.startsWith('_')),
    )
    .map((route) => ({ ...route, pattern: new RegExp(route.namedRegex) }));
  const drawnRoutes = pages.filter((route) => route.loader);
  const notFound = { status: 404, html: notFoundPage(shell), drawn: false, scripts: shellScripts };
  let renderer;
  const loaders = new Map();
  const load = (file) => {
    if (!loaders.has(file)) loaders.set(file, require(join(serverDir, file)));
    return loaders.get(file);
  };

  /** Draws the address of `requested`; the start page when it is not a drawn page or cannot be drawn. */
  return async function renderPage(requested, { site }) {
    // The page's own origin plays no part in what it shows; a fixed one keeps a request's Host header out of it.
    const url = new URL(drawnAddress(requested), 'http://localhost');
    if (!pages.some((page) => page.pattern.test(url.pathname))) return notFound;
    const own = publicHead(site, url.pathname);
    const plain = {
      status: 200,
      html: own ? withHead(shell, own) : shell,
      drawn: false,
      scripts: shellScripts,
    };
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
    if (reads?.status === 404) return notFound;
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
    const page = composePage(shell, {
      drawn,
      rendered: reads.rendered,
      head: reads.preview ? publicHead(site, url.pathname, reads.preview) : own,
      chunks: route.assets?.js ?? [],
    });
    return page ? { status: 200, html: page.html, drawn: true, scripts: page.scripts } : plain;
  };
}

module.exports = {
  composePage,
  drawnAddress,
  escapeHtml,
  headGuard,
  pageHead,
  pageRenderer,
  plainPath,
  publicHead,
  scriptSafeJson,
  shownInstants,
};
