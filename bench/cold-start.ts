// A guest's start of the home tab against a bare app of the same stack (bench/bare: Expo, router, query, svg and
// one list of the same events, drawn in the browser), in headless Chromium on a phone in Zimbabwe, unthrottled and
// at the field condition (CPU 4x, 1.6 Mbps, 150 ms round trip), each app served as `npm run serve:web` serves it.
// A cold start is a first visit; a warm one a repeat visit (the browser's cache, and the service worker for the
// app). For the first card (the bare app: its first item) it times when it is in the page, when it is painted
// (two frames later) and when it is interactive (owned by React); and the page's first and largest contentful
// paints. Runs alternate between the apps so drift hits both alike. Prints figures; asserts nothing.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { prepareBuild, startRig } from './discovery/rig';
import {
  FIELD,
  isPreflight,
  isScript,
  showSpread,
  spread,
  UNTHROTTLED,
  watchWire,
  type FieldCondition,
} from './discovery/wire';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TIMEOUT_MS = 120_000;

interface Target {
  name: string;
  url: string;
  selector: string;
  /** Waits, after a first visit, until what a repeat visit reuses is in place. */
  settle: (page: import('playwright-core').Page) => Promise<void>;
}

interface Run {
  inPage: number;
  painted: number;
  interactive: number;
  fcp: number;
  lcp: number;
  jsBytes: number;
  requests: number;
  preflights: number;
}

/**
 * Stamps, on the page's clock, the first card's moments and the page's paints. A plain script, no helpers. Its
 * frame callbacks are asked for once the card is there (ones asked for as the document starts may never run).
 */
const probe = (selector: string) => `
  (() => {
    const out = (window.__probe = {});
    const find = () => document.querySelector(${JSON.stringify(selector)});
    const owned = (el) => Object.keys(el).some((key) => key.startsWith('__reactProps'));
    const poll = () => {
      const el = find();
      if (el && owned(el)) out.interactive = performance.now();
      else requestAnimationFrame(poll);
    };
    const seen = () => {
      if (out.inPage !== undefined || !find()) return false;
      out.inPage = performance.now();
      out.inPageEpoch = performance.timeOrigin + out.inPage;
      requestAnimationFrame(() => requestAnimationFrame(() => (out.painted = performance.now())));
      poll();
      return true;
    };
    new MutationObserver((_records, observer) => {
      if (seen()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') out.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      out.lcp = entries[entries.length - 1].startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })();
`;

/**
 * Applies the condition to the origin's service workers too: a page's own throttling leaves the requests its
 * worker makes (the app's pages on a repeat visit) at full speed.
 */
async function throttleWorkers(browser: Browser, condition: FieldCondition): Promise<void> {
  if (!condition.link) return;
  const session: CDPSession = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    for (const worker of targetInfos.filter((target) => target.type === 'service_worker')) {
      const { sessionId } = await session.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: false,
      });
      const commands = [
        { id: 1, method: 'Network.enable', params: {} },
        {
          id: 2,
          method: 'Network.emulateNetworkConditions',
          params: {
            offline: false,
            latency: condition.link.rttMs,
            downloadThroughput: condition.link.downBps / 8,
            uploadThroughput: condition.link.upBps / 8,
          },
        },
      ];
      for (const command of commands) {
        await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify(command) });
      }
    }
  } finally {
    await session.detach().catch(() => undefined);
  }
}

async function measure(
  browser: Browser,
  target: Target,
  condition: FieldCondition,
  warm: boolean,
): Promise<Run> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Africa/Harare',
  });
  try {
    if (warm) {
      const visit = await context.newPage();
      await visit.goto(target.url);
      await visit.locator(target.selector).first().waitFor({ timeout: TIMEOUT_MS });
      await target.settle(visit);
      await visit.close();
      await throttleWorkers(browser, condition);
    }
    await context.addInitScript(probe(target.selector));
    const page = await context.newPage();
    const wire = await watchWire(context, page, condition);
    await page.goto(target.url);
    await page.waitForFunction(
      () => (window as { __probe?: { interactive?: number } }).__probe?.interactive,
      undefined,
      {
        timeout: TIMEOUT_MS,
        polling: 100,
      },
    );
    // The largest paint is settled once the page's pictures have come.
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
    const seen = await page.evaluate(
      () => (window as unknown as { __probe: Record<string, number> }).__probe,
    );
    const before = wire.requests.filter((r) => r.sentAt <= (seen.inPageEpoch ?? 0));
    return {
      inPage: Math.round(seen.inPage ?? 0),
      painted: Math.round(seen.painted ?? seen.inPage ?? 0),
      interactive: Math.round(seen.interactive ?? 0),
      fcp: Math.round(seen.fcp ?? 0),
      lcp: Math.round(seen.lcp ?? seen.fcp ?? 0),
      jsBytes: before.filter(isScript).reduce((total, r) => total + r.bytes, 0),
      requests: before.length,
      preflights: before.filter(isPreflight).length,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => Math.round(bytes / 1024);

async function main() {
  const build = await prepareBuild();
  const bareRoot = join('.builds', `bench-bare-${process.pid}`);
  buildWeb(build.api, bareRoot, { root: './bench/bare/screens' });
  const rig = await startRig(build);
  const bare = await startStaticServer({ root: bareRoot, port: 0 });
  try {
    const targets: Target[] = [
      {
        name: 'Tazu',
        url: `${rig.app}/discover`,
        selector: '[data-testid="event-card"]',
        settle: (page) =>
          page
            .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
              timeout: TIMEOUT_MS,
            })
            .then(() => undefined),
      },
      {
        name: 'bare',
        url: `${bare.url}/`,
        selector: '[data-testid="bare-item"]',
        settle: (page) => page.waitForLoadState('networkidle').catch(() => undefined),
      },
    ];
    const conditions = [UNTHROTTLED, FIELD];
    const starts = [false, true];
    const runs = new Map<string, Run[]>();
    const key = (t: Target, c: FieldCondition, warm: boolean) => `${t.name}|${c.name}|${warm}`;
    for (let i = 0; i < RUNS; i += 1) {
      for (const condition of conditions) {
        for (const warm of starts) {
          // Alternate which app goes first, so neither always runs right after the other.
          const order = i % 2 === 0 ? targets : [...targets].reverse();
          for (const target of order) {
            const run = await measure(rig.browser, target, condition, warm);
            runs.set(key(target, condition, warm), [...(runs.get(key(target, condition, warm)) ?? []), run]);
          }
        }
      }
    }

    console.log(
      `A guest's start of the home tab to its first event card (bare app: its first item), ${RUNS} interleaved ` +
        'runs each, median (min–max), ms from the start of the navigation',
    );
    for (const condition of conditions) {
      for (const warm of starts) {
        console.log(`\n${condition.name}, ${warm ? 'warm (a repeat visit)' : 'cold (a first visit)'}`);
        const row = (label: string, a: string, b: string, ratio: string) =>
          console.log(`${label.padEnd(34)}${a.padStart(22)}${b.padStart(22)}${ratio.padStart(9)}`);
        row('', 'Tazu', 'bare', 'ratio');
        const ours = runs.get(key(targets[0]!, condition, warm)) ?? [];
        const theirs = runs.get(key(targets[1]!, condition, warm)) ?? [];
        const line = (label: string, pick: (r: Run) => number, scale = (n: number) => n) => {
          const a = spread(ours.map((r) => scale(pick(r))));
          const b = spread(theirs.map((r) => scale(pick(r))));
          const ratio = b.median > 0 ? (a.median / b.median).toFixed(2) : '–';
          row(label, showSpread(a), showSpread(b), ratio);
        };
        line('first card in the page', (r) => r.inPage);
        line('first card painted', (r) => r.painted);
        line('first card interactive', (r) => r.interactive);
        line('first contentful paint', (r) => r.fcp);
        line('largest contentful paint', (r) => r.lcp);
        line('JS on the wire before it (KB)', (r) => r.jsBytes, kb);
        line('requests before it', (r) => r.requests);
        line('  of which CORS preflights', (r) => r.preflights);
      }
    }
    console.log(
      '\nTargets at the field condition, cold and warm: painted ≤ 0.20× the bare app, interactive ≤ 1.00×.',
    );
  } finally {
    await bare.close();
    await rig.close();
    rmSync(bareRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
