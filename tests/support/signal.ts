// The phone losing and finding its signal as the app meets it, and what the server and the cache hold meanwhile.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import type { DemoServer } from './demoServer';

export interface LostSignal {
  /** The connection is back: requests go through again, then the connectivity watcher says online. */
  restore(): void;
}

/**
 * No signal, both ways the app can tell: the connectivity watcher reports offline (the query cache's online
 * manager) and every request fails in the network layer, as the phone's fetch does without a connection.
 */
export function loseSignal(): LostSignal {
  const fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
  act(() => onlineManager.setOnline(false));
  return {
    restore() {
      fetchSpy.mockRestore();
      act(() => onlineManager.setOnline(true));
    },
  };
}

/** The writes the server has received: every logged request other than a read. */
export function writesReceived(server: DemoServer): string[] {
  return server.state.requestLog
    .filter((entry) => entry.method !== 'GET')
    .map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * The cache's writes that have not ended, held back ones included: one held while offline would go out on
 * reconnect and stay pending until the server answered.
 */
export function writesUnderWay(client: QueryClient): string[] {
  return client
    .getMutationCache()
    .getAll()
    .filter((mutation) => mutation.state.status === 'pending')
    .map(
      (mutation) =>
        `${mutation.state.isPaused ? 'held' : 'running'}: ${JSON.stringify(mutation.state.variables)}`,
    );
}
