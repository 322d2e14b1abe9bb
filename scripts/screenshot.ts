// Screenshots of the exported web build at a phone size, for looking at what was built.
// Usage: npx tsx scripts/screenshot.ts [--sign-in EMAIL] [--width 320] /path[@light|@dark] ...
// (PNGs go to e2e/artifacts/; 390 CSS pixels wide unless --width says otherwise)
// Build first (`npm run build:web`); the demo server is started here on the origin the build was made for.
// WEB_ROOT=folder shoots another build than dist/ (one of your own while others build into dist/).

import { chromium } from 'playwright-core';

import { startServer } from '../server';
import { artifactPath } from '../e2e/harness';
import { builtApiUrl } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

async function main() {
  const args = process.argv.slice(2);
  const signInIndex = args.indexOf('--sign-in');
  const email = signInIndex >= 0 ? args.splice(signInIndex, 2)[1] : undefined;
  const widthIndex = args.indexOf('--width');
  const width = widthIndex >= 0 ? Number(args.splice(widthIndex, 2)[1]) : 390;
  const root = process.env.WEB_ROOT ?? 'dist';
  const built = builtApiUrl(root);
  const apiPort = built ? Number(new URL(built).port) : 4000;
  const server = await startServer({ port: apiPort });
  const web = await startStaticServer({ root, port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = await browser.newPage({ viewport: { width, height: 844 }, deviceScaleFactor: 2 });
  page.on('console', (m) => m.type() === 'error' && console.log('console error:', m.text()));
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${web.url}/`);
  if (email) {
    const res = await fetch(`${server.url}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026' }),
    });
    const { token } = (await res.json()) as { token: string };
    await page.evaluate((t) => localStorage.setItem('tazu.token', t), token);
  }
  for (const target of args.length > 0 ? args : ['/']) {
    const [path = '/', theme] = target.split('@');
    await page.evaluate((t) => localStorage.setItem('tazu.theme', t), theme ?? 'dark');
    await page.goto(web.url + path);
    await page.waitForTimeout(Number(process.env.SHOT_WAIT_MS ?? 2500));
    const file = artifactPath(
      `shot${path.replace(/[^a-z0-9]+/gi, '_')}${theme ? `-${theme}` : ''}${width === 390 ? '' : `-${width}`}`,
    );
    await page.screenshot({ path: file });
    console.log(file);
  }
  await browser.close();
  await web.close();
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
