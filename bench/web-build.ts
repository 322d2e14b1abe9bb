// Shipped JavaScript of the web build (entry chunk and total, raw and gzip) and the cold start in Chromium to the
// first drawn screen. Prints figures; asserts nothing.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { prepareBuild, startRig } from './discovery/rig';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The files the build's service worker keeps for use without signal (its settings, written into sw.js). */
function keptOffline(root: string): string[] {
  const source = readFileSync(join(root, 'sw.js'), 'utf8');
  const settings = source.match(/\}\)\((\{.*\})\);\s*$/s)?.[1];
  return settings ? (JSON.parse(settings) as { code: string[] }).code : [];
}

/** What a guest's start at `path` downloads before the app runs: the page's scripts, preloads and fonts. */
function startFiles(root: string, html: string, path: string): string[] {
  const scripts = [...html.matchAll(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const table = html.match(/var r=(\[\{"segments".*?\}\]);/)?.[1];
  const routes = table ? (JSON.parse(table) as { segments: string[]; chunks: string[] }[]) : [];
  const segments = path.split('/').filter(Boolean);
  const route = routes.find((r) => r.segments.join('/') === segments.join('/'));
  const fonts = keptOffline(root).filter((file) => file.endsWith('.woff2'));
  return [...new Set([...scripts, ...(route?.chunks ?? []), ...fonts])];
}

async function main() {
  const build = await prepareBuild();
  // The browser's files of the build (the server's are beside them).
  const root = existsSync(join(build.root, 'client')) ? join(build.root, 'client') : build.root;

  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entryNames = [...html.matchAll(/src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (m) => m[1] ?? '',
  );
  const all = jsFiles(join(root, '_expo'));
  const size = (files: string[]) =>
    files.reduce(
      (acc, f) => {
        const bytes = readFileSync(f);
        return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  const entry = size(entryNames.map((n) => join(root, n)));
  const total = size(all);
  console.log(`entry chunk(s): ${entryNames.length}  ${kb(entry.raw)}  (gzip ${kb(entry.gzip)})`);
  console.log(`all JS:         ${all.length} files  ${kb(total.raw)}  (gzip ${kb(total.gzip)})`);

  // The service worker fetches every screen's code once the first screen is up; the files the start already
  // downloaded come from the browser's cache (they are cached for a year), so the rest is what it costs.
  const onWire = (files: string[]) =>
    files.reduce(
      (acc, f) => {
        const bytes = readFileSync(join(root, f));
        const text = /\.(js|css)$/.test(f);
        return {
          gzip: acc.gzip + (text ? gzipSync(bytes, { level: 9 }).length : bytes.length),
          br: acc.br + (text ? brotliCompressSync(bytes).length : bytes.length),
        };
      },
      { gzip: 0, br: 0 },
    );
  const kept = keptOffline(root);
  const start = new Set(startFiles(root, html, '/discover'));
  const keptAll = onWire(kept);
  const ahead = onWire(kept.filter((f) => !start.has(f)));
  console.log(
    `kept offline:   ${kept.length} files  gzip ${kb(keptAll.gzip)}  brotli ${kb(keptAll.br)}  ` +
      `(fetched ahead after a guest's home: ${kept.length - start.size} files, gzip ${kb(ahead.gzip)}, brotli ${kb(ahead.br)})`,
  );

  const { browser, app, close } = await startRig(build);
  const runs: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${app}/`);
    await page.getByText('Browse without an account').waitFor({ timeout: 30_000 });
    runs.push(await page.evaluate(() => Math.round(performance.now())));
    await context.close();
  }
  runs.sort((a, b) => a - b);
  console.log(`cold start to the entry screen: median ${runs[2]} ms  (runs: ${runs.join(', ')} ms)`);
  await close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
