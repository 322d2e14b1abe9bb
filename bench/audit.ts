// An outside audit of the public web app: Lighthouse (mobile, its default simulated throttling) on every public
// page, for a first visit from a phone in Zimbabwe, and on the wallet of someone signed in who has used the app
// before (its code kept by the service worker), served as `npm run serve:web` serves it, three runs a page in a
// fresh browser each, medians printed; then Chromium's own installability check of the start page and the status of addresses
// that must not be soft 404s. Prints figures; asserts nothing. Lighthouse drives the system's Chromium, started
// here with the browser flows' flags, and never downloads one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath, installProblems } from '../e2e/chromium';
import { apiToken } from '../e2e/flows/tickets-kit';
import { median, prepareBuild, startRig } from './discovery/rig';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const SLUG = 'harare-sunset-sessions';
const ZONE = process.env.AUDIT_TZ ?? 'Africa/Harare';

interface Target {
  name: string;
  path: string;
  /** A bearer token put into the app's store before the run: the page as someone signed in sees it. */
  token?: string;
}

interface Scores {
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** Audits of a category that did not pass, for the notes under the table. */
  failing: string[];
  metrics: { fcp: number; lcp: number; tbt: number; cls: number; si: number };
}

/** A run, tried once more when Lighthouse could not record the page (it says so, and asks to be run again). */
async function auditOnce(app: string, target: Target): Promise<Scores> {
  try {
    return await audit(app, target);
  } catch (error) {
    console.error(`  (run again: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    return audit(app, target);
  }
}

/** Chromium with a debugging port, in a profile of its own that goes with it. */
async function launchChromium(): Promise<{
  port: number;
  process: ChildProcess;
  close: () => Promise<void>;
}> {
  const profile = mkdtempSync(join(tmpdir(), 'tazu-audit-'));
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_FLAGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // A phone in Zimbabwe, in the events' own time zone; AUDIT_TZ=UTC audits a phone elsewhere, which gets the
    // public pages drawn by the browser instead of the server's.
    // A group of its own: the system's launcher script and every process of the browser end together.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true, env: { ...process.env, TZ: ZONE } },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${said}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = said.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', () => reject(new Error(`Chromium stopped:\n${said}`)));
  });
  return {
    port,
    process: child,
    close: async () => {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
      await gone;
      // The browser's helpers may still be writing their last files; the folder is a temporary one.
      await new Promise((resolve) => setTimeout(resolve, 500));
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/**
 * Signs in on the browser as someone who has used the app before: the token in the app's store, and the app's
 * code kept by its service worker from an earlier visit.
 */
async function signIn(port: number, app: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(`${app}/robots.txt`);
    await page.evaluate((value) => localStorage.setItem('tazu.token', value), token);
    await page.goto(`${app}/discover`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Runs a script in a plain Node process and collects what it prints. */
function runNode(
  script: string,
  args: string[],
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

async function audit(app: string, target: Target): Promise<Scores> {
  const browser = await launchChromium();
  try {
    if (target.token) await signIn(browser.port, app, target.token);
    // Not a blocking spawn: the servers under audit run in this process.
    const run = await runNode(join(__dirname, 'lighthouse-run.mjs'), [
      JSON.stringify({ url: `${app}${target.path}`, port: browser.port, keepStorage: !!target.token }),
    ]);
    if (run.status !== 0) throw new Error(`Lighthouse failed on ${target.path}:\n${run.stderr}`);
    const scores = JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}') as Scores & {
      runtimeError?: string;
    };
    if (scores.runtimeError) throw new Error(`Lighthouse on ${target.path}: ${scores.runtimeError}`);
    return scores;
  } finally {
    await browser.close();
  }
}

async function main() {
  const build = await prepareBuild();
  const rig = await startRig(build);
  try {
    const targets: Target[] = [
      { name: 'home (/discover)', path: '/discover' },
      { name: 'events (/events)', path: '/events' },
      { name: 'an event', path: `/events/${SLUG}` },
      { name: 'feed (/feed)', path: '/feed' },
      { name: 'wallet, signed in', path: '/wallet', token: await apiToken(rig.api, 'tendai@tazu.demo') },
    ];
    // AUDIT_PAGES=wallet,event audits only the pages whose names hold one of the words.
    const only = (process.env.AUDIT_PAGES ?? '').split(',').filter(Boolean);
    if (only.length)
      targets.splice(0, targets.length, ...targets.filter((t) => only.some((w) => t.name.includes(w))));
    console.log(
      `Lighthouse 12 (mobile, simulated slow 4G and 4x CPU, time zone ${ZONE}), ${RUNS} runs a page, medians; then the ` +
        'metrics behind performance (ms; CLS unitless)',
    );
    const head = ['page'.padEnd(22), ...CATEGORIES.map((c) => c.padStart(15))].join('');
    console.log(`${head}${'FCP'.padStart(8)}${'LCP'.padStart(8)}${'TBT'.padStart(7)}${'SI'.padStart(8)}`);
    const notes = new Map<string, Set<string>>();
    for (const target of targets) {
      const runs: Scores[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await auditOnce(rig.app, target));
      const cells = CATEGORIES.map((c) => String(median(runs.map((r) => r.scores[c]))).padStart(15));
      const metric = (pick: (m: Scores['metrics']) => number, width: number) =>
        String(Math.round(median(runs.map((r) => pick(r.metrics))))).padStart(width);
      console.log(
        `${target.name.padEnd(22)}${cells.join('')}${metric((m) => m.fcp, 8)}${metric((m) => m.lcp, 8)}` +
          `${metric((m) => m.tbt, 7)}${metric((m) => m.si, 8)}`,
      );
      notes.set(target.name, new Set(runs.flatMap((r) => r.failing)));
    }
    console.log('\nAudits under 90 in any run:');
    for (const [name, failing] of notes) {
      console.log(`  ${name}: ${failing.size === 0 ? 'none' : [...failing].join(', ')}`);
    }

    const problems = await installProblems(rig.app);
    console.log(
      `\nInstallable (Chromium's check): ${problems.length === 0 ? 'yes' : `no: ${problems.join(', ')}`}`,
    );

    // Addresses with no page, and files: none may answer with the start page and a 200.
    const addresses: [string, 'missing' | 'file'][] = [
      ['/not-a-page', 'missing'],
      ['/events/no-such-event', 'missing'],
      ['/robots.txt', 'file'],
      ['/sitemap.xml', 'file'],
      ['/manifest.json', 'file'],
    ];
    const soft: string[] = [];
    for (const [path, kind] of addresses) {
      const reply = await fetch(`${rig.app}${path}`);
      const startPage = (await reply.text()).includes('<div id="root">');
      console.log(`  ${path.padEnd(24)} ${reply.status} ${reply.headers.get('content-type') ?? ''}`);
      if (kind === 'missing' ? reply.status !== 404 : reply.status === 200 && startPage) soft.push(path);
    }
    console.log(`Soft 404s: ${soft.length}${soft.length ? ` (${soft.join(', ')})` : ''}`);
    console.log(
      '\nTargets: SEO ≥ 95, accessibility and best practices 100, performance ≥ 90 on every public page; ' +
        'installable; 0 soft 404s.',
    );
  } finally {
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
