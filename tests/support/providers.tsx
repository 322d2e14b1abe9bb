import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AuthProvider } from '@/core/auth';
import { createQueryClient } from '@/core/queryClient';
import { ThemeProvider } from '@/core/theme';

/**
 * A fresh cache per test with the app's own defaults (retries, freshness, when writes run), but entries never
 * garbage-collected so no timers outlive a test, and the one retry of a failed read without its delay.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, retryDelay: 0, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

export function AppProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <ThemeProvider>
        <AuthProvider>{children}</AuthProvider>
      </ThemeProvider>
    </QueryClientProvider>
  );
}

/** Renders a component inside the app's providers (cache, theme, sign-in state). */
export function renderWithApp(ui: ReactElement, options: { client?: QueryClient } & RenderOptions = {}) {
  const { client = createTestQueryClient(), ...rest } = options;
  const utils = render(<AppProviders client={client}>{ui}</AppProviders>, rest);
  return { ...utils, client };
}
