import { QueryClient } from '@tanstack/react-query';

import { retryOnce } from './readState';

export const DEFAULT_STALE_TIME = 15_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: retryOnce, staleTime: DEFAULT_STALE_TIME },
      // A write goes out when it is pressed or not at all. The library's default would hold a write made without
      // signal (a spinner, no message) and send it on reconnect, long after the person gave up on it: a fare paid
      // or a pool created behind their back. Offline, the request fails at once and the screen says so. The gate's
      // scan queue is the one outbox, and it is visible.
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
}

/** The app's one server-data cache. */
export const queryClient = createQueryClient();
