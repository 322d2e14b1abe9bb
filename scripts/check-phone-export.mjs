// Exports the Android app twice in a row with two origins, as a release build does (a plain `expo export`, one
// Metro cache), and checks that each bundle carries its own origin and not the other's; then that a phone export
// with a plain-http origin is refused. Part of `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';

const ORIGINS = ['https://first.phone-check.tazu.example', 'https://second.phone-check.tazu.example'];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function exportAndroid(origin, outDir, cache) {
  return spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: origin,
      // Metro keeps its cache under the temporary folder: one for both exports, as on a build machine.
      TMPDIR: cache,
    },
  });
}

const work = mkdtempSync(join(tmpdir(), 'tazu-phone-export-'));
const cache = join(work, 'cache');
const failures = [];
try {
  mkdirSync(cache);
  for (const [index, origin] of ORIGINS.entries()) {
    const out = join(work, `out-${index}`);
    const started = Date.now();
    const result = exportAndroid(origin, out, cache);
    if (result.status !== 0) {
      failures.push(`the export for ${origin} failed:\n${result.stdout}${result.stderr}`);
      continue;
    }
    const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    const code = Buffer.concat(bundles.map((file) => readFileSync(file)));
    const other = ORIGINS[1 - index];
    if (bundles.length === 0) failures.push(`the export for ${origin} has no Hermes bundle`);
    if (!code.includes(origin)) failures.push(`the bundle exported for ${origin} does not carry it`);
    if (code.includes(other)) failures.push(`the bundle exported for ${origin} carries ${other}`);
    console.log(`android export for ${origin}: ${bundles.length} bundle(s), ${Date.now() - started} ms`);
  }

  const refused = exportAndroid('http://127.0.0.1:4000', join(work, 'out-http'), cache);
  if (refused.status === 0 || !/must use https in a phone build/.test(refused.stdout + refused.stderr)) {
    failures.push(
      `a phone export with a plain-http origin was not refused:\n${refused.stdout}${refused.stderr}`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(failures.join('\n\n'));
  process.exit(1);
}
console.log('phone exports: each carries its own origin; an http origin is refused');
