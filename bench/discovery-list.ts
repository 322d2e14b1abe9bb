// The Events tab with 5,000 events (scenario "many-events") against 50: time from navigation to the first card
// on screen and how many cards are mounted, before and after scrolling, in Chromium against the web build.
// The two series alternate run by run (neither always goes first, cold). Prints figures side by side; asserts
// nothing.
import type { Page } from 'playwright-core';

import { addEvent, type EventRecord } from '../server/state';
import { median, startRig, type BenchRig } from './discovery/rig';
import { UNTHROTTLED, watchWire } from './discovery/wire';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLL_SCREENS = 15;

/**
 * performance.now() counts from the start of the navigation, so the stamp is already the figure
 * wanted. Disconnecting after the first card keeps later mounts from overwriting it.
 */
const FIRST_ROW_PROBE = `
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-testid="event-card"]')) {
      window.__firstRow = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  firstRowMs: number;
  /**
   * The reply's body in KB once decoded, before any compression on the wire.
   */
  replyKb: number;
  /** The reply as sent: gzipped, headers included. */
  wireKb: number;
  mounted: number;
  mountedAfterScroll: number;
}

/** Puts `events` in place of the server's catalogue. */
function putCatalogue(rig: BenchRig, events: EventRecord[]) {
  const { state } = rig.server;
  // The list and both maps are emptied together; otherwise events of the previous series could
  // still be found by slug or id.
  state.events = [];
  state.eventsBySlug.clear();
  state.eventsById.clear();
  for (const event of events) addEvent(state, event);
}

/**
 * Each run gets its own browser context, so nothing cached by an earlier run speeds it up. The
 * probe and the wire recording are set up before the navigation, or they would miss its start.
 */
async function measure(rig: BenchRig): Promise<Run> {
  const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
  // Stamp the moment the first card enters the page.
  // A plain script: a transpiled function would carry the bundler's helpers into the page.
  await context.addInitScript(FIRST_ROW_PROBE);
  const page: Page = await context.newPage();
  const wire = await watchWire(context, page, UNTHROTTLED);
  // Filled in by the response handler while the page loads; a body that can't be read counts as 0.
  // If the list is fetched more than once, the last reply to be read wins.
  let replyBytes = 0;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/mobile/events') {
      replyBytes = (await response.body().catch(() => Buffer.alloc(0))).length;
    }
  });
  await page.goto(`${rig.app}/events`);
  await page.locator('[data-testid="event-card"]').first().waitFor({ timeout: 60_000 });
  // Reads the page's own stamp, so the delay of the wait above is not in the figure.
  const firstRowMs = await page.evaluate(() =>
    Math.round((window as unknown as { __firstRow: number }).__firstRow),
  );
  // Gives the list time to mount the rest of its first batch before the cards are counted.
  await page.waitForTimeout(1000);
  const count = () => page.locator('[data-testid="event-card"]').count();
  const mounted = await count();
  // The pointer sits over the middle of the 390-wide page so that the wheel reaches the list. 15
  // turns of 800 px ask for 12,000 px in all, with pauses for the list to mount and drop rows.
  for (let i = 0; i < SCROLL_SCREENS; i += 1) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(800);
  const mountedAfterScroll = await count();
  // Only the GET counts: a CORS preflight has the same path but carries no events.
  const reply = wire.requests.find(
    (r) => r.method === 'GET' && new URL(r.url).pathname === '/api/mobile/events',
  );
  await context.close();
  return {
    firstRowMs,
    replyKb: replyBytes / 1024,
    wireKb: (reply?.bytes ?? 0) / 1024,
    mounted,
    mountedAfterScroll,
  };
}

/**
 * Takes each figure's median on its own, so one summary can mix values from different runs.
 */
function summary(runs: Run[]): Run {
  return {
    firstRowMs: median(runs.map((r) => r.firstRowMs)),
    replyKb: median(runs.map((r) => r.replyKb)),
    wireKb: median(runs.map((r) => r.wireKb)),
    mounted: median(runs.map((r) => r.mounted)),
    mountedAfterScroll: median(runs.map((r) => r.mountedAfterScroll)),
  };
}

async function main() {
  const rig = await startRig();
  try {
    rig.server.setScenario('many-events');
    // Copied before the first putCatalogue, which replaces the server's list; later runs of the
    // large series are refilled from this copy.
    const catalogue = [...rig.server.state.events];
    const manyCount = catalogue.length;
    const series = { many: [] as Run[], few: [] as Run[] };
    for (let i = 0; i < RUNS; i += 1) {
      // With 5 runs, the large list goes first in runs 0, 2 and 4, and the small one in runs 1 and
      // 3.
      const order: ('many' | 'few')[] = i % 2 === 0 ? ['many', 'few'] : ['few', 'many'];
      for (const name of order) {
        putCatalogue(rig, name === 'many' ? catalogue : catalogue.slice(0, 50));
        series[name].push(await measure(rig));
      }
    }
    const many = summary(series.many);
    const few = summary(series.few);
    const spread = (runs: Run[]) => runs.map((r) => r.firstRowMs).join(', ');

    console.log(
      `Events tab in Chromium (web build, 390×844), median of ${RUNS} cold loads each, interleaved`,
    );
    const row = (label: string, a: string, b: string) =>
      console.log(`${label.padEnd(34)}${a.padStart(10)}${b.padStart(10)}`);
    row('events in the list', '50', String(manyCount));
    row('events reply (KB)', few.replyKb.toFixed(0), many.replyKb.toFixed(0));
    row('  on the wire, gzipped (KB)', few.wireKb.toFixed(0), many.wireKb.toFixed(0));
    row('navigation → first card (ms)', String(few.firstRowMs), String(many.firstRowMs));
    row('cards mounted after load', String(few.mounted), String(many.mounted));
    // Above 1 means the long list is slower to its first card: 600 ms against 400 ms prints 1.50.
    row('ratio of first card (5,000 / 50)', '', (many.firstRowMs / few.firstRowMs).toFixed(2));
    row(
      `cards mounted after ${SCROLL_SCREENS} scrolls`,
      String(few.mountedAfterScroll),
      String(many.mountedAfterScroll),
    );
    console.log(
      `first card, every run (ms): 50: ${spread(series.few)}; ${manyCount}: ${spread(series.many)}`,
    );
  } finally {
    // Runs even when a measurement throws, so the browser and both servers don't outlive the
    // benchmark.
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
