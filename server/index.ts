import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp } from './app';
import { applyScenario } from './routes/dev';
import { resolveScenario } from './scenarios';
import { prepareSeedPasswords, seedState } from './seed';
import { emptyState, type State } from './state';

// Taken when the server is loaded: a test that fakes the page's timers afterwards must not move the server's
// steady clock with them.
const steadyClock = performance.now.bind(performance);

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  scenario?: string;
  host?: string;
  /** The server's clock; defaults to the real time. A test clock given here also drives the steady clock. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  state: State;
  close(): Promise<void>;
  /** Reseeds the current scenario. */
  reset(): void;
  setScenario(name: string): void;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const scenario = options.scenario ?? 'default';
  const settings = resolveScenario(scenario);
  if (!settings) throw new Error(`Unknown scenario "${scenario}".`);
  await prepareSeedPasswords();
  const state = options.now
    ? emptyState(scenario, settings, options.now)
    : emptyState(scenario, settings, () => Date.now(), steadyClock);
  seedState(state);
  const app = createApp(state);

  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections from clients would hold the server open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
    reset: () => seedState(state),
    setScenario: (name) => {
      if (!applyScenario(state, name)) throw new Error(`Unknown scenario "${name}".`);
    },
  };
}
