import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { startServer } from '../server';

export type DemoServer = Awaited<ReturnType<typeof startServer>>;

export interface FlowContext {
  page: Page;
  /** Origin of the web build. */
  app: string;
  /** Origin of the demo server. */
  api: string;
  server: DemoServer;
  /** Opens a path of the app and waits until the app has drawn something. */
  goto: (path: string) => Promise<void>;
  /** Saves a screenshot under e2e/artifacts/. */
  screenshot: (name: string) => Promise<string>;
}

export interface Flow {
  name: string;
  /** Extra Chromium flags (a fake camera, say); such flows get a browser of their own. */
  launchArgs?: string[];
  /**
   * Console errors this flow causes on purpose (e.g. a scan while the server is down). Chromium's own line for a
   * 4xx reply is always allowed: the app shows those refusals, and the flow checks that it does.
   */
  allowConsole?: RegExp[];
  /** Browser permissions to grant the page's context (e.g. ['camera']). */
  permissions?: string[];
  run: (ctx: FlowContext) => Promise<void>;
}

export function defineFlow(flow: Flow): Flow {
  return flow;
}

export const ARTIFACTS = join(__dirname, 'artifacts');

export function artifactPath(name: string): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, name.endsWith('.png') ? name : `${name}.png`);
}

/** Fails with a readable message; flows use it instead of an assertion library. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Whether an exact text is on screen. */
export async function visible(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .first()
    .isVisible()
    .catch(() => false);
}

/** Waits until an exact text has left the page. */
export async function waitGone(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Waits until the page is in the hands of the app's service worker, which by then has kept every screen's code
 * (a worker becomes active only once its install, which keeps the build's code, has succeeded).
 */
export async function waitForKeptCode(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

const DEMO_PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';

/** Signs a demo account in on the server and hands its token to the page, as a stored session. */
export async function signInAs(
  { api, goto }: Pick<FlowContext, 'api' | 'goto'>,
  page: Page,
  email: string,
): Promise<void> {
  const res = await fetch(`${api}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const { token } = (await res.json()) as { token?: string };
  check(token, `could not sign in ${email}`);
  await goto('/');
  await page.evaluate((value) => localStorage.setItem('tazu.token', value), token);
}
