// A guest's cold start of the home tab against a bare app of the same stack (bench/bare: Expo, router, query,
// svg and one list of the same events), in headless Chromium, unthrottled and at the field condition (CPU 4x,
// 1.6 Mbps, 150 ms round trip). Runs alternate between the two apps so drift hits both alike. Prints figures;
// asserts nothing.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { prepareBuild, startRig } from './discovery/rig';
import {
  FIELD,
  firstContentProbe,
  isFont,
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
}

interface Run {
  firstContentMs: number;
  jsBytes: number;
  fontBytes: number;
  requests: number;
  preflights: number;
}

async function measure(rig: Awaited<ReturnType<typeof startRig>>, target: Target, condition: FieldCondition) {
  const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(firstContentProbe(target.selector));
    const page = await context.newPage();
    const wire = await watchWire(context, page, condition);
    await page.goto(target.url);
    await page.locator(target.selector).first().waitFor({ timeout: TIMEOUT_MS });
    const { at, epoch } = await page.evaluate(() => {
      const w = window as unknown as { __firstContent: number; __firstContentEpoch: number };
      return { at: Math.round(w.__firstContent), epoch: w.__firstContentEpoch };
    });
    // Let the requests in flight at that moment finish, so their sizes are known.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const before = wire.requests.filter((r) => r.sentAt <= epoch);
    const sum = (pick: (r: (typeof before)[number]) => boolean) =>
      before.filter(pick).reduce((total, r) => total + r.bytes, 0);
    const run: Run = {
      firstContentMs: at,
      jsBytes: sum(isScript),
      fontBytes: sum(isFont),
      requests: before.length,
      preflights: before.filter(isPreflight).length,
    };
    return run;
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
      { name: 'Tazu', url: `${rig.app}/discover`, selector: '[data-testid="event-card"]' },
      { name: 'bare', url: `${bare.url}/`, selector: '[data-testid="bare-item"]' },
    ];
    const conditions = [UNTHROTTLED, FIELD];
    const runs = new Map<string, Run[]>();
    const key = (t: Target, c: FieldCondition) => `${t.name}|${c.name}`;
    for (let i = 0; i < RUNS; i += 1) {
      for (const condition of conditions) {
        // Alternate which app goes first, so neither always runs right after the other.
        const order = i % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          const run = await measure(rig, target, condition);
          runs.set(key(target, condition), [...(runs.get(key(target, condition)) ?? []), run]);
        }
      }
    }

    console.log(
      `Guest cold start to the first event card (bare app: its first item), ${RUNS} interleaved runs each, ` +
        'median (min–max)',
    );
    for (const condition of conditions) {
      console.log(`\n${condition.name}`);
      const row = (label: string, a: string, b: string, ratio: string) =>
        console.log(`${label.padEnd(36)}${a.padStart(22)}${b.padStart(22)}${ratio.padStart(9)}`);
      row('', 'Tazu', 'bare', 'ratio');
      const ours = runs.get(key(targets[0]!, condition)) ?? [];
      const theirs = runs.get(key(targets[1]!, condition)) ?? [];
      const line = (label: string, pick: (r: Run) => number, unit: string, scale = (n: number) => n) => {
        const a = spread(ours.map((r) => scale(pick(r))));
        const b = spread(theirs.map((r) => scale(pick(r))));
        const ratio = b.median > 0 ? (a.median / b.median).toFixed(2) : '–';
        row(label, showSpread(a, unit), showSpread(b, unit), ratio);
      };
      line('first content (ms)', (r) => r.firstContentMs, '');
      line('JS on the wire before it (KB)', (r) => r.jsBytes, '', kb);
      line('font bytes before it (KB)', (r) => r.fontBytes, '', kb);
      line('requests before it', (r) => r.requests, '');
      line('  of which CORS preflights', (r) => r.preflights, '');
    }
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
