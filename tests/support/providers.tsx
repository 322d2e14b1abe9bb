import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AuthProvider } from '@/core/auth';
import { ThemeProvider } from '@/core/theme';

/** A fresh cache per test: the app's defaults, but entries never garbage-collected so no timers outlive a test. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, retryDelay: 0, staleTime: 15_000, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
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
