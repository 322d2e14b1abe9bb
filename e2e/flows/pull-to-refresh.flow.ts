import type { CDPSession, Page } from 'playwright-core';

import { artifactPath, check, defineFlow, type FlowContext } from '../harness';

interface ListRead {
  /** The read's path, which the demo server slows down for the pull. */
  path: string;
  matches: (requested: string) => boolean;
}

// The list's read as the server logs it: the path, and the filters' query when there is one.
const EVENTS: ListRead = {
  path: '/api/mobile/events',
  matches: (p) => /^\/api\/mobile\/events(\?|$)/.test(p),
};
const FEED: ListRead = { path: '/api/mobile/feed', matches: (p) => p === '/api/mobile/feed' };

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(what);
}

/** How far the page's vertical lists are scrolled, the furthest of them. */
function listScrollTop(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll<HTMLElement>('div'))
        .filter((el) => getComputedStyle(el).overflowY === 'auto')
        .map((el) => el.scrollTop),
    ),
  );
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + dy, { steps: 12 });
  await page.mouse.up();
}

async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, dy: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step += 1) {
    const point = { x: from.x, y: from.y + (dy * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A pull that reads `list` again: the spinner shows while the read runs, then goes. */
async function pullReads(
  { page, server }: Pick<FlowContext, 'page' | 'server'>,
  list: ListRead,
  pull: () => Promise<void>,
  what: string,
) {
  const reads = () =>
    server.state.requestLog.filter((e) => e.method === 'GET' && list.matches(e.path)).length;
  const before = reads();
  // The read answers slowly, so the spinner can be seen while it runs.
  server.state.delays.set(list.path, 1200);
  await pull();
  const spinner = page.getByRole('progressbar', { name: 'Refreshing' });
  await spinner.waitFor({ timeout: 5000 });
  await page.screenshot({ path: artifactPath(`pull-to-refresh-${what}`) });
  await until(() => reads() === before + 1, `${what}: the pull should read the list again once`);
  await spinner.waitFor({ state: 'detached', timeout: 10_000 });
  server.state.delays.clear();
  check(reads() === before + 1, `${what}: one pull, one read (${reads() - before})`);
}

export default defineFlow({
  name: 'pull to refresh: a list dragged down at its top, with the mouse or a finger, reads again with the spinner',
  run: async ({ page, server, goto, app }) => {
    await goto('/events');
    await page.getByText(/^\d+ events? found$/).waitFor();
    const cardAt = { x: 195, y: 420 };

    // The mouse, pressed on a card and dragged down: the list is read again, and the card does not open.
    await pullReads({ page, server }, EVENTS, () => mouseDrag(page, cardAt, 260), 'mouse');
    check(new URL(page.url()).pathname === '/events', `a pull must not open the card: at ${page.url()}`);

    // A drag too short to count, or up the list, reads nothing; the wheel still scrolls the list.
    const reads = () => server.state.requestLog.filter((e) => EVENTS.matches(e.path)).length;
    const settled = reads();
    await mouseDrag(page, cardAt, 40);
    await mouseDrag(page, cardAt, -200);
    await page.mouse.move(cardAt.x, cardAt.y);
    await page.mouse.wheel(0, 600);
    await until(async () => (await listScrollTop(page)) > 0, 'the wheel should still scroll the list');
    // Not at its top: a drag down is the list's, not a pull.
    await mouseDrag(page, cardAt, 260);
    check(reads() === settled, `no pull but a long one at the top reads again (${reads() - settled})`);

    // A finger, on a phone-sized page with touch.
    const browser = page.context().browser();
    check(browser, 'the flow needs its browser');
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const touchPage = await phone.newPage();
      await touchPage.goto(`${app}/events`);
      await touchPage.getByText(/^\d+ events? found$/).waitFor();
      const cdp = await phone.newCDPSession(touchPage);
      await pullReads({ page: touchPage, server }, EVENTS, () => touchDrag(cdp, cardAt, 260), 'touch');
      check(
        new URL(touchPage.url()).pathname === '/events',
        `a pull must not open the card: at ${touchPage.url()}`,
      );

      // The feed's pages: pulled at the first card it reads again; a swipe up still turns the page.
      await touchPage.goto(`${app}/feed`);
      await touchPage
        .getByRole('button', { name: /^Comments on / })
        .first()
        .waitFor();
      await pullReads(
        { page: touchPage, server },
        FEED,
        () => touchDrag(cdp, { x: 195, y: 300 }, 260),
        'feed',
      );
      await touchDrag(cdp, { x: 195, y: 600 }, -400);
      await until(
        async () => (await listScrollTop(touchPage)) > 300,
        'a swipe up should turn the feed a page',
      );
    } finally {
      await phone.close();
    }
  },
});
