// Exports the web app with the API origin baked in (EXPO_PUBLIC_API_URL, default the local demo server): the
// browser's files in `client/` (with the start page, `index.html`, and the service worker, `sw.js`) and the
// server's in `server/` (the renderer and the route loaders that draw the public pages; scripts/render-pages.js).
// Each build gets a Metro cache folder of its own: the transform cache does not key on EXPO_PUBLIC_ values, so a
// shared cache once gave one build another build's origin (and --clear from one build emptied another's cache).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

const require = createRequire(import.meta.url);
const { apiOriginProblem } = require('./api-origin.js');
const { buildMarker, serviceWorkerSource } = require('./service-worker.js');

const BUILD_INFO = 'tazu-build.json';

/** The site path of a file of the build. */
const sitePath = (outDir, file) => `/${relative(outDir, file).split(sep).join('/')}`;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Starts the app's code from the page's head, before the body has been read, and declares the text faces once the
 * entry bundle has come (see `faceDeclarations`). A page the server drew starts its code itself once it has been
 * painted (scripts/render-pages.js) and leaves these preloads out: the faces wait for the entry's load either way.
 */
function preloadStart(clientDir) {
  const page = join(clientDir, 'index.html');
  const text = faceRules(clientDir).filter((face) => !face.icon);
  const html = readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer>/g)].map(
    (m) => m[1],
  );
  const entry = scripts.find((src) => /\/entry-[0-9a-f]+\.js$/.test(src));
  const links = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  // Whichever element brings the entry (this preload, or the script a drawn page adds), its load declares the
  // faces; heard on the document, as loads do not bubble. A script of the page, not an attribute: the page's
  // policy lets only its own scripts run, by hash, and no handler in an attribute.
  const faces =
    entry && text.length > 0
      ? `<script id="tazu-faces">document.addEventListener('load',function f(e){var t=e.target,u=t&&(t.href||t.src)||'';` +
        `if(u.slice(-${entry.length})!==${JSON.stringify(entry)})return;document.removeEventListener('load',f,true);` +
        `var s=document.getElementById('expo-generated-fonts');` +
        `if(s)s.appendChild(document.createTextNode(${JSON.stringify(`\n${text.map((face) => face.rule).join('\n')}`)}))},true)</script>`
      : '';
  writeFileSync(page, html.replace('</head>', `${faces}${links.join('')}</head>`));
  return text.length;
}

// Chromium's compile hint: every function of a script so marked is compiled as the script streams in, on a
// background thread, instead of one by one on the page's own thread as the app first calls it.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts every page starts with (the runtime, the common chunk and the entry bundle: nearly all of
 * their functions run before the page is the app's) for compiling as they arrive. On a slow link they take
 * seconds to come, time in which a spare core compiles them; otherwise the page's thread compiles them while
 * it takes the drawn page over, and on a cheap phone that compiling is a large part of the takeover.
 */
export function compileStartEagerly(outDir, clientDir) {
  const table = JSON.parse(readFileSync(join(outDir, 'server', '_expo', 'routes.json'), 'utf8'));
  const scripts = (table.assets?.js ?? []).filter((src) => src.startsWith('/_expo/static/js/web/'));
  for (const src of scripts) {
    const file = join(clientDir, ...src.split('/').filter(Boolean));
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL)) writeFileSync(file, `${COMPILE_ALL}\n${code}`);
  }
  return scripts.length;
}

/**
 * The code a screen's chunk fetches through `import()` as it draws (its part of the app's pieces), from the
 * chunk's own table: `"paths":{"914":"/_expo/static/js/web/screens-….js"}`. Layouts are left out: the root
 * layout's one is the gate's, needed only once someone has signed in.
 */
function lazyChunks(dir, chunk) {
  const code = readFileSync(join(dir, chunk.split('/').at(-1)), 'utf8');
  const tables = [...code.matchAll(/"paths":(\{("\d+":"[^"]+",?)+\})/g)];
  return [...new Set(tables.flatMap(([, table]) => Object.values(JSON.parse(table))))];
}

/**
 * The route chunks a start at each address needs (its layouts, its screen and the pieces the screen loads), from
 * the export's route table: `{"page":"/events/[slug]/index","assets":{"js":["/_expo/…/_layout-….js",…]}}`.
 */
function routeChunks(outDir, clientDir) {
  const table = JSON.parse(readFileSync(join(outDir, 'server', '_expo', 'routes.json'), 'utf8'));
  const dir = join(clientDir, '_expo', 'static', 'js', 'web');
  const routes = [];
  for (const route of table.htmlRoutes ?? []) {
    const chunks = route.assets?.js ?? [];
    const parts = String(route.page).split('/').filter(Boolean);
    if (chunks.length === 0 || parts.some((part) => part.startsWith('+') || part.startsWith('_'))) continue;
    const segments = parts
      .filter((part, i) => !/^\(.*\)$/.test(part) && !(part === 'index' && i === parts.length - 1))
      .map((part) => (/^\[.*\]$/.test(part) ? '*' : part));
    const screen = chunks.at(-1);
    routes.push({ segments, chunks: [...chunks, ...lazyChunks(dir, screen)] });
  }
  // Fixed segments before parameters, as the router matches.
  const params = (route) => route.segments.filter((part) => part === '*').length;
  return routes.sort((a, b) => params(a) - params(b));
}

/**
 * Lets the page fetch the route code of the address it opens alongside the entry bundle: the router asks for it
 * only once the entry has run, a round trip late on a slow link.
 */
function preloadRouteChunks(outDir, clientDir) {
  const routes = routeChunks(outDir, clientDir);
  if (routes.length === 0) return 0;
  const script =
    `(function(){var r=${JSON.stringify(routes)};` +
    'function chunks(path){var p=path.split("/").filter(Boolean);' +
    'for(var i=0;i<r.length;i++){var s=r[i].segments;if(s.length!==p.length)continue;var ok=true;' +
    "for(var j=0;j<s.length;j++)if(s[j]!=='*'&&s[j]!==decodeURIComponent(p[j]))ok=false;if(ok)return r[i].chunks}" +
    'return[]}' +
    "chunks(location.pathname).forEach(function(h){var l=document.createElement('link');l.rel='preload';" +
    "l.as='script';l.href=h;document.head.appendChild(l)})})();";
  const page = join(clientDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `<script>try{${script}}catch(e){}</script></head>`));
  return routes.length;
}

/**
 * The files the service worker keeps for use without signal: every screen's code and the web text faces. The
 * pictures stay out (about 400 KB that a screen opened offline can do without), and so do the router's own
 * development pictures.
 */
function offlineFiles(outDir) {
  const code = filesUnder(join(outDir, '_expo', 'static')).filter((file) => /\.(js|css)$/.test(file));
  const fonts = filesUnder(join(outDir, 'assets')).filter((file) => file.endsWith('.woff2'));
  return [...code, ...fonts].map((file) => sitePath(outDir, file)).sort();
}

/**
 * Names the build in its page (the worker checks that the page it keeps is of its own build) and writes its
 * service worker, which the app registers once its first screen has drawn (core/device/offlineCode.web.ts).
 */
function writeServiceWorker(outDir) {
  const pagePath = join(outDir, 'index.html');
  const html = readFileSync(pagePath, 'utf8');
  const code = offlineFiles(outDir);
  const build = createHash('sha256').update(JSON.stringify(code)).update(html).digest('hex').slice(0, 16);
  writeFileSync(pagePath, html.replace('<head>', `<head>${buildMarker(build)} />`));
  writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource({ build, code, shell: '/index.html' }));
  return { build, files: code.length };
}

// A guest's home tab reads these first (core/prefetch.ts takes them over by path; a path missing here is simply
// read by the app itself).
const HOME_PATHS = ['/', '/discover'];
const HOME_READS = {
  any: ['/api/mobile/venues/cities', '/api/mobile/categories'],
  guest: ['/api/mobile/events?', '/api/mobile/events/featured'],
};

/**
 * Starts the home tab's reads from the page itself, while the JavaScript is still on its way: on a slow link the
 * bundle takes seconds, and the reads would otherwise wait for it. Same requests as the app's (Content-Type
 * included); a failed one reads as null, and the app then asks again itself.
 */
function startHomeReads(outDir, apiUrl) {
  const script =
    `(function(){var p=location.pathname;if(${JSON.stringify(HOME_PATHS)}.indexOf(p)<0)return;` +
    `var o=${JSON.stringify(apiUrl.replace(/\/+$/, ''))},r=window.__tazuEarlyReads={},` +
    `l=${JSON.stringify(HOME_READS.any)};if(!localStorage.getItem('tazu.token'))l=l.concat(${JSON.stringify(HOME_READS.guest)});` +
    "l.forEach(function(x){r[x]=fetch(o+x,{headers:{'Content-Type':'application/json'}}).then(function(s){" +
    'return s.ok?s.json():null}).catch(function(){return null})})})();';
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(
    page,
    html.replace('<head>', `<head><script id="tazu-early-reads">try{${script}}catch(e){}</script>`),
  );
}

/** The web faces by the names the screens use (the icon set's own name for its face). */
const FACE_NAMES = { Ionicons: 'ionicons' };

/**
 * The faces the screens draw with, as expo-font declares them (the rules the server writes into the pages it
 * draws): the text faces swap in when they arrive, the icon face holds its glyphs back for a moment.
 */
function faceRules(clientDir) {
  return filesUnder(join(clientDir, 'assets'))
    .filter((file) => file.endsWith('.woff2'))
    .sort()
    .map((file) => {
      const stem = file
        .split(sep)
        .at(-1)
        .replace(/\.[0-9a-f]{32}\.woff2$/, '');
      const name = FACE_NAMES[stem] ?? stem;
      const icon = name === 'ionicons';
      const rule = `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(sitePath(clientDir, file))});font-display:${icon ? 'block' : 'swap'}}`;
      return { icon, rule };
    });
}

/**
 * The icon face, declared in the page, so no icon is drawn twice (first blank, then with its glyph once its face
 * is found) and a drawn page's icons are the app's at once. The text faces are declared once the entry bundle
 * has come (`preloadStart`): a declared face is fetched as soon as text uses it, and on a slow link the faces
 * would share it with the code and hold it back; text shows in the system face meanwhile.
 */
function faceDeclarations(clientDir) {
  const icons = faceRules(clientDir).filter((face) => face.icon);
  return `<style id="expo-generated-fonts">${icons.map((face) => face.rule).join('\n')}</style>`;
}

/** What the site is, for a page without words of its own (the server gives each public page its own). */
const SITE_DESCRIPTION =
  'Tazu: find events across Zimbabwe, buy tickets with mobile money or cash, carry them as QR passes and share a ride to the venue.';
/** The night background the app starts in (its dark theme, and the splash of the phone builds). */
const THEME_COLOUR = '#050914';

/** The icons (drawn by scripts/make-art.ts), where the site serves them. */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/**
 * The web app's manifest, which makes the site installable (an app on the home screen, opening in its own
 * window at the entry screen), its icons, the picture of a shared link to the site, and the iOS home-screen
 * icon at the address iOS asks for.
 */
function writeAppManifest(clientDir) {
  const from = join('assets', 'web-icons');
  const to = join(clientDir, 'icons');
  mkdirSync(to, { recursive: true });
  for (const name of [...ICONS.map((icon) => icon.file), 'preview.png'])
    copyFileSync(join(from, name), join(to, name));
  copyFileSync(join(from, 'apple-touch-icon.png'), join(clientDir, 'apple-touch-icon.png'));
  const manifest = {
    id: '/',
    name: 'Tazu',
    short_name: 'Tazu',
    description: SITE_DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    categories: ['entertainment', 'events', 'travel'],
    icons: ICONS.map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  writeFileSync(join(clientDir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** The HTML attribute text of `value`. */
const attribute = (value) => String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The start page: the one the host sends for every address it does not draw itself, and the frame of those it
 * does. The router's stock page with the app's code and its faces.
 */
function writeShell(outDir, clientDir) {
  const table = JSON.parse(readFileSync(join(outDir, 'server', '_expo', 'routes.json'), 'utf8'));
  const scripts = (table.assets?.js ?? [])
    .map((src) => `<script src="${attribute(src)}" defer></script>`)
    .join('');
  const favicon = table.assets?.favicon
    ? `<link rel="icon" href="${attribute(table.assets.favicon)}" />`
    : '';
  const page = [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8" />',
    '<meta http-equiv="X-UA-Compatible" content="IE=edge" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />',
    '<title>Tazu</title>',
    `<meta name="description" content="${attribute(SITE_DESCRIPTION)}" />`,
    // The browser's bar in the app's first colours; the app keeps it in its theme's (core/device/systemUi).
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="manifest" href="/manifest.json" />',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
    '<meta name="apple-mobile-web-app-title" content="Tazu" />',
    // react-native-web's root element: the page is the app's height, and only its scroll views scroll.
    '<style id="expo-reset">html,body{height:100%}body{overflow:hidden}#root{display:flex;height:100%;flex:1}</style>',
    faceDeclarations(clientDir),
    favicon,
    '</head>',
    '<body>',
    '<noscript>You need to enable JavaScript to run this app.</noscript>',
    '<div id="root"></div>',
    scripts,
    '</body>',
    '</html>',
  ].join('\n');
  writeFileSync(join(clientDir, 'index.html'), `${page}\n`);
}

/**
 * Builds the web app into `outDir`. `root` picks another routes folder: the benchmarks' bare app, built as a stock
 * export (no preloads, no early reads). `dev` makes a development build (React's checks and messages, no
 * minifying), which the hydration flow loads to hear of any page the app could not take over as drawn.
 * @param {string} [apiUrl]
 * @param {string} [outDir]
 * @param {{ root?: string, dev?: boolean }} [options]
 */
export function buildWeb(
  apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:4000',
  outDir = 'dist',
  { root, dev = false } = {},
) {
  const problem = apiOriginProblem(apiUrl);
  if (problem) throw new Error(problem);
  const started = Date.now();
  // The web fonts and valibot are subsets made from what the code uses, so they are made afresh for every build.
  const fonts = spawnSync(process.execPath, ['scripts/subset-fonts.mjs'], { encoding: 'utf8' });
  if (fonts.status !== 0) {
    process.stderr.write(fonts.stderr ?? '');
    throw new Error('making the web fonts failed');
  }
  const valibot = spawnSync(process.execPath, ['scripts/subset-valibot.mjs'], { encoding: 'utf8' });
  if (valibot.status !== 0) {
    process.stderr.write(valibot.stderr ?? '');
    throw new Error('making the web copy of valibot failed');
  }
  const cache = mkdtempSync(join(tmpdir(), 'tazu-metro-'));
  try {
    return runExport(apiUrl, outDir, { root, dev }, cache, started);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

function runExport(apiUrl, outDir, { root, dev }, cache, started) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_URL: apiUrl,
    // Metro keeps its transform cache under the system's temporary folder.
    TMPDIR: cache,
  };
  if (root) env.TAZU_ROUTER_ROOT = root;
  else delete env.TAZU_ROUTER_ROOT;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(dev ? ['--dev'] : [])],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (exit ${result.status})`);
  }
  // The benchmarks' bare app stays a stock single-page export: the page's head starts are this app's own work.
  const own = !root && existsSync(join(outDir, 'server', '_expo', 'routes.json'));
  const clientDir = own ? join(outDir, 'client') : outDir;
  if (own) writeShell(outDir, clientDir);
  if (own) writeAppManifest(clientDir);
  const eager = own ? compileStartEagerly(outDir, clientDir) : 0;
  const preloaded = own ? preloadStart(clientDir) : 0;
  const routes = own ? preloadRouteChunks(outDir, clientDir) : 0;
  if (own) startHomeReads(clientDir, apiUrl);
  const worker = own ? writeServiceWorker(clientDir) : undefined;
  writeFileSync(join(outDir, BUILD_INFO), JSON.stringify({ apiUrl, build: worker?.build }));
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `web ${dev ? 'development ' : ''}build${root ? ` of ${root}` : ''} for ${apiUrl} ready in ${took} s (${preloaded} fonts, ${eager} start scripts compiled as they come, route code for ${routes} addresses` +
      `${worker ? `, ${worker.files} files kept offline by build ${worker.build}` : ''})`,
  );
}

/** The API origin the current dist/ was built for, if any. */
export function builtApiUrl(outDir = 'dist') {
  try {
    return JSON.parse(readFileSync(join(outDir, BUILD_INFO), 'utf8')).apiUrl;
  } catch {
    return undefined;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
