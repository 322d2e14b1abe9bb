// Screens in an in-memory route map inside the app's providers, and the real-time waits such tests share:
// renderRouter runs the screens on jest's fake clock, but the servers on loopback answer in real time.
import { act, renderRouter, type MockContextConfig } from 'expo-router/testing-library';

import { AppProviders, createTestQueryClient } from './providers';
import { STATE_WAIT_MS } from './waits';

type Timers = typeof import('timers');
const realTimers = jest.requireActual<Timers>('timers');

/**
 * Renders `routes` at `initialUrl` inside the app's providers around a fresh test cache. `realTimers` hands the
 * clock back after rendering (renderRouter installs fake timers, which would also hold up the in-process server's
 * own callbacks) for screens that need no clock control.
 */
export function renderRoutes(
  routes: MockContextConfig,
  initialUrl: string,
  options: { realTimers?: boolean } = {},
) {
  const client = createTestQueryClient();
  const utils = renderRouter(routes, {
    initialUrl,
    wrapper: ({ children }) => <AppProviders client={client}>{children}</AppProviders>,
  });
  if (options.realTimers) jest.useRealTimers();
  return { ...utils, client };
}

/** Lets real time pass (replies arrive) and runs the timers due now, without moving the fake clock. */
export async function settle(ms = 10): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realTimers.setTimeout(resolve, ms));
    jest.advanceTimersByTime(0);
  });
}

/**
 * Waits in real time until `check` returns without throwing; returns its value. Counted in rounds: jest's fake
 * clock also stops process.hrtime.
 */
export async function until<T>(check: () => T, timeoutMs = STATE_WAIT_MS): Promise<T> {
  for (let waited = 0; ; waited += 10) {
    await settle(10);
    try {
      return check();
    } catch (error) {
      if (waited > timeoutMs) throw error;
    }
  }
}
