// Exports the web app with the API origin baked in (EXPO_PUBLIC_API_URL, default the local demo server).
// Each build gets a Metro cache folder of its own: the transform cache does not key on EXPO_PUBLIC_ values, so a
// shared cache once gave one build another build's origin (and --clear from one build emptied another's cache).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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
 * Fetches the entry bundle first and the fonts as soon as it has come, ahead of the app's own request for them:
 * asked for alongside the JavaScript, on a slow link they share its bandwidth and hold it back, while the first
 * frame (which needs them) is drawn only once the entry has run. The entry's preload fires its load event once the
 * entry has arrived and run, while the router and the home are still to come.
 */
function preloadFonts(outDir) {
  const page = join(outDir, 'index.html');
  const fonts = filesUnder(join(outDir, 'assets'))
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => sitePath(outDir, file))
    .sort();
  const html = readFileSync(page, 'utf8');
  const entry = html.match(/<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)" defer>/)?.[1];
  if (!entry || fonts.length === 0) return 0;
  const onload =
    `${JSON.stringify(fonts)}.forEach(function(h){var l=document.createElement('link');l.rel='preload';` +
    "l.as='font';l.type='font/woff2';l.crossOrigin='anonymous';l.href=h;document.head.appendChild(l)})";
  const link = `<link rel="preload" as="script" href="${entry}" onload="${onload.replaceAll('"', '&quot;')}" />`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
  return fonts.length;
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
 * The route chunks a start at each address needs (its layouts and its screen), read from the entry bundle's
 * route table: `"./(tabs)/discover.tsx":{…d[6]…}` and the table's `{"6":746,…,"paths":{"746":"/_expo/…js"}}`.
 */
function routeChunks(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(dir).find((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  if (!entry) return [];
  const code = readFileSync(join(dir, entry), 'utf8');
  const routeFile =
    /"\.\/([^"]+)\.tsx":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g;
  const files = [...code.matchAll(routeFile)];
  const table = code.match(/\{("\d+":\d+,)+"paths":\{("\d+":"[^"]+",?)+\}\}/);
  if (files.length === 0 || !table) return [];
  const deps = JSON.parse(table[0]);
  const chunks = new Map(files.map(([, file, index]) => [file, deps.paths[String(deps[index])]]));
  const routes = [];
  for (const [file, chunk] of chunks) {
    const parts = file.split('/');
    const name = parts.at(-1);
    if (name === '_layout' || name.startsWith('+') || !chunk) continue;
    const layouts = parts
      .map((_, i) => chunks.get([...parts.slice(0, i), '_layout'].join('/')))
      .filter(Boolean);
    const segments = [...parts.slice(0, -1), name === 'index' ? '' : name]
      .filter((part) => part !== '' && !/^\(.*\)$/.test(part))
      .map((part) => (/^\[.*\]$/.test(part) ? '*' : part));
    routes.push({ segments, chunks: [...layouts, chunk, ...lazyChunks(dir, chunk)] });
  }
  // Fixed segments before parameters, as the router matches.
  const params = (route) => route.segments.filter((part) => part === '*').length;
  return routes.sort((a, b) => params(a) - params(b));
}

/**
 * Lets the page fetch the route code of the address it opens alongside the entry bundle: the router asks for it
 * only once the entry has run, a round trip late on a slow link.
 */
function preloadRouteChunks(outDir) {
  const routes = routeChunks(outDir);
  if (routes.length === 0) return 0;
  const script =
    `(function(){var r=${JSON.stringify(routes)};` +
    'function chunks(path){var p=path.split("/").filter(Boolean);' +
    'for(var i=0;i<r.length;i++){var s=r[i].segments;if(s.length!==p.length)continue;var ok=true;' +
    "for(var j=0;j<s.length;j++)if(s[j]!=='*'&&s[j]!==decodeURIComponent(p[j]))ok=false;if(ok)return r[i].chunks}" +
    'return[]}' +
    "chunks(location.pathname).forEach(function(h){var l=document.createElement('link');l.rel='preload';" +
    "l.as='script';l.href=h;document.head.appendChild(l)})})();";
  const page = join(outDir, 'index.html');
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
  writeFileSync(page, html.replace('<head>', `<head><script>try{${script}}catch(e){}</script>`));
}

/**
 * Builds the web app into `outDir`. `root` picks another routes folder: the benchmarks' bare app, built as a stock
 * export (no preloads, no early reads).
 */
export function buildWeb(
  apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:4000',
  outDir = 'dist',
  { root } = {},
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
    return runExport(apiUrl, outDir, root, cache, started);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

function runExport(apiUrl, outDir, root, cache, started) {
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
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (exit ${result.status})`);
  }
  // The benchmarks' bare app stays a stock export: the page's head starts are this app's own work.
  const preloaded = root ? 0 : preloadFonts(outDir);
  const routes = root ? 0 : preloadRouteChunks(outDir);
  if (!root) startHomeReads(outDir, apiUrl);
  const worker = root ? undefined : writeServiceWorker(outDir);
  writeFileSync(join(outDir, BUILD_INFO), JSON.stringify({ apiUrl, build: worker?.build }));
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `web build${root ? ` of ${root}` : ''} for ${apiUrl} ready in ${took} s (${preloaded} fonts, route code for ${routes} addresses` +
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
