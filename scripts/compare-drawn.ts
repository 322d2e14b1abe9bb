// Compares each page the server draws with the same page drawn by the browser from the start page, pixel by
// pixel, at a phone's size in Zimbabwe: what someone sees on the drawn page once the app has taken it over should
// be what the app draws itself. Writes both screenshots and a difference image to e2e/artifacts/ and prints the
// share of pixels that differ. Build first (`npm run build:web`); WEB_ROOT=folder compares another build.
// Usage: npx tsx scripts/compare-drawn.ts [/path ...]
import { writeFileSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';
import { PNG } from 'pngjs';

import { artifactPath } from '../e2e/harness';
import { startServer } from '../server';
import { builtApiUrl } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

const SETTLED = `(async () => {
  await document.fonts.ready;
  const pictures = [...document.images].filter((img) => !img.loading || img.loading !== 'lazy' || img.getBoundingClientRect().top < innerHeight);
  await Promise.all(pictures.map((img) => (img.complete ? null : new Promise((done) => { img.onload = img.onerror = done; }))));
  return true;
})()`;

async function shoot(browser: Browser, url: string, shell: string | null, file: string): Promise<PNG> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    timezoneId: 'Africa/Harare',
  });
  try {
    if (shell !== null) {
      // The same address answered with the start page: the browser draws it.
      await context.route(url, async (route) =>
        route.fulfill({ response: await route.fetch(), body: shell }),
      );
    }
    const page = await context.newPage();
    page.on(
      'console',
      (m) => m.type() === 'error' && console.log('  console error:', m.text().slice(0, 300)),
    );
    await page.goto(url);
    await page.waitForFunction(
      'document.querySelector(\'#root [role="tab"], #root [data-testid="event-card"]\') !== null',
    );
    await page.evaluate(SETTLED);
    // The pictures' fade-in, the fonts' swap and the list's second pass.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: file });
    return PNG.sync.read(await page.screenshot());
  } finally {
    await context.close();
  }
}

function compare(a: PNG, b: PNG, file: string): number {
  const diff = new PNG({ width: a.width, height: a.height });
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const same =
      a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2];
    if (!same) differing += 1;
    diff.data[i] = same ? (a.data[i] ?? 0) / 4 : 255;
    diff.data[i + 1] = same ? (a.data[i + 1] ?? 0) / 4 : 0;
    diff.data[i + 2] = same ? (a.data[i + 2] ?? 0) / 4 : 0;
    diff.data[i + 3] = 255;
  }
  writeFileSync(file, PNG.sync.write(diff));
  return differing / (a.width * a.height);
}

async function main() {
  const paths = process.argv.slice(2);
  const root = process.env.WEB_ROOT ?? 'dist';
  const built = builtApiUrl(root);
  const server = await startServer({ port: built ? Number(new URL(built).port) : 4000 });
  const web = await startStaticServer({ root, port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // A page answered from here (the start page in place of the drawn one) counts as from nowhere, and Chromium
    // would refuse its reads from the loopback demo server.
    args: ['--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests'],
  });
  try {
    const shell = await (await fetch(`${web.url}/index.html`)).text();
    for (const path of paths.length > 0
      ? paths
      : ['/discover', '/events', '/events/harare-sunset-sessions']) {
      const name = path.replace(/[^a-z0-9]+/gi, '_');
      const drawn = await shoot(browser, web.url + path, null, artifactPath(`drawn${name}-server`));
      const own = await shoot(browser, web.url + path, shell, artifactPath(`drawn${name}-browser`));
      const share = compare(drawn, own, artifactPath(`drawn${name}-difference`));
      console.log(`${path}: ${(share * 100).toFixed(3)} % of the pixels differ`);
    }
  } finally {
    await browser.close();
    await web.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
