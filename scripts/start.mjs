// One command for the demo: build the web app against the demo server, start both (the web app served as
// `npm run serve:web` serves it, pages drawn at request time), stop both on Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

// A fresh clone installs first, so one command is enough.
if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const apiPort = Number(process.env.API_PORT ?? 4000);
const appPort = Number(process.env.APP_PORT ?? 8081);
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

buildWeb(apiUrl);

// One node process with the TypeScript loader, so stopping it stops the server (no npx or tsx wrapper in between).
const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // The demo server's public event links lead to the app's event pages.
  env: { ...process.env, API_PORT: String(apiPort), TAZU_WEB_URL: appUrl },
});
const app = await startStaticServer({ root: 'dist', port: appPort, apiUrl });

console.log(`\n  Tazu demo server  ${apiUrl}`);
console.log(`  Tazu web app      ${app.url}\n  Press Ctrl-C to stop.\n`);

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  api.kill('SIGTERM');
  await app.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
api.on('exit', (code) => void stop(code ?? 1));
