// Shared set-up of the browser benchmarks: a web build against a demo server, served, and Chromium.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../../server';
import { buildWeb, builtApiUrl } from '../../scripts/build-web.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';

export interface BenchRig {
  api: string;
  app: string;
  server: Awaited<ReturnType<typeof startServer>>;
  browser: Browser;
  close(): Promise<void>;
}

export interface BenchBuild {
  /** The API origin the build calls. */
  api: string;
  /** The folder holding the build. */
  root: string;
  /** Removes the build unless it is the reused dist/. */
  dispose(): void;
}

/**
 * BENCH_BUILD=folder (set by `npm run bench`, which builds once for all) or SKIP_BUILD=1 (dist/) reuses a build
 * and the origin it was built for; otherwise a fresh build of its own.
 */
export async function prepareBuild(): Promise<BenchBuild> {
  const given = process.env.BENCH_BUILD;
  const givenApi = given && existsSync(join(given, 'tazu-build.json')) ? builtApiUrl(given) : undefined;
  if (given && givenApi) return { api: givenApi, root: given, dispose: () => undefined };
  const reuse =
    process.env.SKIP_BUILD === '1' && existsSync('dist/tazu-build.json') ? builtApiUrl() : undefined;
  const apiPort = reuse ? Number(new URL(reuse).port) : await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const root = reuse ? 'dist' : join('.builds', `bench-${process.pid}`);
  if (!reuse) buildWeb(api, root);
  return {
    api,
    root,
    dispose: () => {
      if (!reuse) rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Serves `build` (a fresh one by default) with the demo server behind it, and launches Chromium. */
export async function startRig(build?: BenchBuild): Promise<BenchRig> {
  const { api, root, dispose } = build ?? (await prepareBuild());
  const server = await startServer({ port: Number(new URL(api).port) });
  const web = await startStaticServer({ root, port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  return {
    api,
    app: web.url,
    server,
    browser,
    close: async () => {
      await browser.close();
      await web.close();
      await server.close();
      dispose();
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
