// The README's screenshots: the key screens at a phone's size, in both themes, from a fresh web build against
// the demo server. Usage: npx tsx scripts/readme-shots.ts   (writes docs/screenshots/<screen>-<theme>.png)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startServer } from '../server';
import { buildWeb } from './build-web.mjs';
import { freePort } from './free-port.mjs';
import { startStaticServer } from './static-server.mjs';

const OUT = join(__dirname, '..', 'docs', 'screenshots');
const PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';
const EVENT = 'harare-sunset-sessions';
const THEMES = ['light', 'dark'] as const;
// One CSS pixel a pixel: sharp enough for a README, a fraction of the bytes of a retina capture.
const VIEWPORT = { width: 390, height: 844 };

interface Shot {
  name: string;
  path: string;
  as?: 'tendai@tazu.demo' | 'rudo@tazu.demo';
}

const SHOTS: Shot[] = [
  { name: 'entry', path: '/' },
  { name: 'home', path: '/discover', as: 'tendai@tazu.demo' },
  { name: 'event', path: `/events/${EVENT}`, as: 'tendai@tazu.demo' },
  { name: 'checkout', path: `/checkout?eventSlug=${EVENT}&ticketTypeId=evt_001_t2`, as: 'tendai@tazu.demo' },
  { name: 'wallet', path: '/wallet', as: 'tendai@tazu.demo' },
  { name: 'scanner', path: '/scanner/evt_001', as: 'rudo@tazu.demo' },
];

async function token(api: string, email: string): Promise<string> {
  const res = await fetch(`${api}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`could not sign ${email} in`);
  return body.token;
}

// 32 levels a channel: no visible change on these flat interfaces, a third fewer bytes.
const LEVEL = 8;

/** Re-encodes Chromium's capture as opaque RGB with 32 levels a channel, at the strongest deflate setting. */
function squeeze(capture: Buffer): Buffer {
  const png = PNG.sync.read(capture);
  for (let i = 0; i < png.data.length; i += 4) {
    for (let c = i; c < i + 3; c += 1) {
      png.data[c] = Math.min(255, Math.floor((png.data[c] ?? 0) / LEVEL) * LEVEL + LEVEL / 2);
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9, filterType: 4 });
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  // Posters fade in and the fonts swap in; a moment more lets both finish.
  await page.waitForTimeout(1_200);
}

async function main() {
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const root = join('.builds', `readme-shots-${process.pid}`);
  buildWeb(api, root);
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
  try {
    mkdirSync(OUT, { recursive: true });
    const tokens = new Map<string, string>();
    for (const shot of SHOTS)
      if (shot.as && !tokens.has(shot.as)) tokens.set(shot.as, await token(api, shot.as));

    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await page.goto(`${web.url}/`);
    for (const theme of THEMES) {
      for (const shot of SHOTS) {
        await page.evaluate(
          ([value, scheme]) => {
            if (value) localStorage.setItem('tazu.token', value);
            else localStorage.removeItem('tazu.token');
            localStorage.setItem('tazu.theme', scheme);
          },
          [shot.as ? (tokens.get(shot.as) ?? null) : null, theme] as const,
        );
        await page.goto(web.url + shot.path);
        await settle(page);
        const file = join(OUT, `${shot.name}-${theme}.png`);
        writeFileSync(file, squeeze(await page.screenshot({ animations: 'disabled' })));
        console.log(file);
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
