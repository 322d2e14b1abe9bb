import { act } from 'expo-router/testing-library';

import { STATE_WAIT_MS } from './waits';

/** Lets real time pass inside act, so replies from the loopback server land. */
export const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits in real time (for screens on the real clock) until `check` stops throwing. */
export async function eventually(check: () => unknown, timeoutMs = STATE_WAIT_MS): Promise<void> {
  const started = Date.now();
  for (;;) {
    await sleep(25);
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
  }
}
