// Browser end-to-end runner: builds the web app against a demo server on a free port, serves it, and runs every
// flow in e2e/flows in headless Chromium (the system's, never a downloaded one).
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { startServer } from '../server';
import { buildWeb, builtApiUrl } from '../scripts/build-web.mjs';
import { freePort } from '../scripts/free-port.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';
import { artifactPath, type Flow, type FlowContext } from './harness';

const EXPECTED_REFUSAL = /^Failed to load resource: the server responded with a status of 4\d\d/;

async function loadFlows(filter: string[]): Promise<Flow[]> {
  const dir = join(__dirname, 'flows');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.flow.ts'))
    .sort();
  const flows: Flow[] = [];
  for (const file of files) {
    const mod = (await import(join(dir, file))) as { default: Flow | { default: Flow } };
    const flow = 'run' in mod.default ? mod.default : mod.default.default;
    if (filter.length === 0 || filter.some((f) => flow.name.includes(f) || file.includes(f)))
      flows.push(flow);
  }
  return flows;
}

async function main() {
  const filter = process.argv.slice(2);
  // SKIP_BUILD=1 reuses dist/ and the origin it was built for.
  const reuse =
    process.env.SKIP_BUILD === '1' && existsSync('dist/tazu-build.json') ? builtApiUrl() : undefined;
  const apiPort = reuse ? Number(new URL(reuse).port) : await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  // A build of its own, so runs side by side never serve each other's half-written files.
  const root = reuse ? 'dist' : join('.builds', `e2e-${process.pid}`);
  if (!reuse) buildWeb(api, root);

  const server = await startServer({ port: apiPort });
  const web = await startStaticServer({ root, port: 0 });
  // The demo server's public event links lead to this web app's event pages.
  process.env.TAZU_WEB_URL = web.url;
  const flows = await loadFlows(filter);
  const executablePath = chromiumPath();
  const browsers = new Map<string, Browser>();

  async function browserFor(args: string[] = []): Promise<Browser> {
    const key = args.join(' ');
    let browser = browsers.get(key);
    if (!browser) {
      browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...args] });
      browsers.set(key, browser);
    }
    return browser;
  }

  let passed = 0;
  let failed = 0;
  for (const flow of flows) {
    const started = Date.now();
    server.reset();
    // Pages drawn from the state just reset are drawn anew.
    web.forgetRenders();
    let context: BrowserContext | undefined;
    const problems: string[] = [];
    try {
      const browser = await browserFor(flow.launchArgs);
      context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        permissions: flow.permissions ?? [],
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      const allowed = [EXPECTED_REFUSAL, ...(flow.allowConsole ?? [])];
      page.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'error' && !allowed.some((pattern) => pattern.test(text))) {
          problems.push(`console error: ${text}`);
        }
      });
      const ctx: FlowContext = {
        page,
        app: web.url,
        api,
        server,
        goto: async (path) => {
          await page.goto(web.url + path);
          await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
        },
        screenshot: async (name) => {
          const file = artifactPath(name);
          await page.screenshot({ path: file });
          return file;
        },
      };
      await flow.run(ctx);
      if (problems.length > 0) throw new Error(problems.join('\n'));
      passed += 1;
      console.log(`ok   ${flow.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      const message = error instanceof Error ? error.message : String(error);
      console.log(`FAIL ${flow.name}\n     ${message.split('\n').join('\n     ')}`);
      if (problems.length > 0 && !message.includes(problems[0] ?? ''))
        console.log(`     ${problems.join('\n     ')}`);
      const pages = context?.pages() ?? [];
      if (pages[0])
        await pages[0].screenshot({ path: artifactPath(`FAILED-${flow.name}`) }).catch(() => undefined);
    } finally {
      await context?.close().catch(() => undefined);
    }
  }

  for (const browser of browsers.values()) await browser.close();
  await web.close();
  await server.close();
  if (!reuse) rmSync(root, { recursive: true, force: true });
  console.log(`\ne2e: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
