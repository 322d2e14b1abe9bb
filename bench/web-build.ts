// Shipped JavaScript of the web build (entry chunk and total, raw and gzip) and the cold start in Chromium to the
// first drawn screen. Prints figures; asserts nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { prepareBuild, startRig } from './discovery/rig';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  const build = await prepareBuild();
  const { root } = build;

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
