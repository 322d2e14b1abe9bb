// Exports the web app with the API origin baked in (EXPO_PUBLIC_API_URL, default the local demo server).
import { spawnSync } from 'node:child_process';

export function buildWeb(apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:4000') {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
