// Exports the web app with the API origin baked in (EXPO_PUBLIC_API_URL, default the local demo server).
// --clear: the transform cache does not key on EXPO_PUBLIC_ values, so a cached build would keep an old origin.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const BUILD_INFO = 'tazu-build.json';

export function buildWeb(
  apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:4000',
  outDir = 'dist',
) {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
      },
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (exit ${result.status})`);
  }
  writeFileSync(join(outDir, BUILD_INFO), JSON.stringify({ apiUrl }));
  console.log(`web build for ${apiUrl} ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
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
