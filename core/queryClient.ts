import { QueryClient } from '@tanstack/react-query';

export const DEFAULT_STALE_TIME = 15_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: DEFAULT_STALE_TIME },
      mutations: { retry: 0 },
    },
  });
}

/** The app's one server-data cache. */
export const queryClient = createQueryClient();
