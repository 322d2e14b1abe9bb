import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWeb } from '../../scripts/build-web.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { check, defineFlow } from '../harness';

// React's development build says so whenever it cannot take a drawn page over as it is (a text, an attribute or
// an element that differs, a part it draws anew).
const HYDRATION_TROUBLE =
  /hydrat|did not match|didn't match|server rendered|server HTML|client-rendered|Suspense boundary/i;
// The development build's own tools ask its (absent) development server for live reloads and error details.
const DEV_SERVER_CHATTER = /WebSocket connection to .*\/(hot|message)|status of 405|Failed to load resource/;
const SLOW = { timeout: 30_000 };

/** A phone in Zimbabwe, with nothing stored: a guest who gets the server's pages. */
async function guestPhone(browser: Browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Africa/Harare' });
}

interface DrawnPage {
  path: string;
  /** The first element of the page that the app must take over rather than draw anew. */
  first: string;
  /** Presses the page's first card and waits for what it opens. */
  press(page: Page): Promise<void>;
}

const openEvent = async (page: Page) => {
  await page.locator('[data-testid="event-card"]').first().click();
  await page.waitForURL(/\/events\/[^/]+$/, SLOW);
  await page.getByText('Event Details').waitFor(SLOW);
};

const PAGES: DrawnPage[] = [
  { path: '/discover', first: '[data-testid="event-card"]', press: openEvent },
  { path: '/events', first: '[data-testid="event-card"]', press: openEvent },
  {
    path: '/events/harare-sunset-sessions',
    first: '[role="tab"]',
    // The map's card (the tickets' cards come with the checkout's code, which a development export cannot
    // fetch from a plain host).
    press: async (page) => {
      await page.getByRole('tab', { name: 'Map' }).click();
      await page.getByText('Get Directions →').waitFor(SLOW);
    },
  },
];

/** Marks the page's first such element as the server sent it, before the app's code runs. */
const markDrawn = (selector: string) => {
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const element = document.querySelector(selector);
    if (element) (element as Element & { __drawnByServer?: boolean }).__drawnByServer = true;
  });
};

/** Waits until React owns the page's first such element, then tells whether it is the one the server drew. */
async function takenOver(page: Page, selector: string): Promise<boolean> {
  await page.waitForFunction(
    (first) => {
      const element = document.querySelector(first);
      return !!element && Object.keys(element).some((key) => key.startsWith('__reactProps'));
    },
    selector,
    SLOW,
  );
  return page.evaluate(
    (first) =>
      (document.querySelector(first) as { __drawnByServer?: boolean } | null)?.__drawnByServer === true,
    selector,
  );
}

export default defineFlow({
  name: 'hydration: each page the server draws is taken over as drawn by a development build, then its first card opens',
  allowConsole: [DEV_SERVER_CHATTER],
  run: async ({ page: first, api }) => {
    const browser = first.context().browser();
    check(browser, 'the flow needs its browser');
    const root = join('.builds', `hydration-${process.pid}`);
    buildWeb(api, root, { dev: true });
    const web = await startStaticServer({ root, port: 0, apiUrl: api });
    try {
      for (const drawnPage of PAGES) {
        const { path } = drawnPage;
        const context = await guestPhone(browser);
        try {
          const page = await context.newPage();
          const trouble: string[] = [];
          page.on('console', (message) => {
            const text = message.text();
            if (DEV_SERVER_CHATTER.test(text)) return;
            const kind = message.type();
            if (kind === 'error' || (kind === 'warning' && HYDRATION_TROUBLE.test(text))) {
              trouble.push(`${kind}: ${text}`);
            }
          });
          page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
          await context.addInitScript(markDrawn, drawnPage.first);
          await page.goto(web.url + path);
          const drawn = await page.evaluate(
            () => (window as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__,
          );
          check(drawn === true, `${path} should come drawn by the server and be taken over`);
          const same = await takenOver(page, drawnPage.first);
          check(same, `${path}: the app should take over what the server drew, not draw it anew`);
          check(trouble.length === 0, `${path}:\n${trouble.join('\n')}`);
          await drawnPage.press(page);
          check(trouble.length === 0, `${path}, after the press:\n${trouble.join('\n')}`);
        } finally {
          await context.close();
        }
      }
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
});
