import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { startFixtureServer, type FixtureServer } from './fixtureServer';
import { AppProviders, createTestQueryClient } from './providers';

export interface HookHarness {
  /** A fresh fixture server per test; the app's API origin points at it. */
  readonly server: FixtureServer;
  /** A fresh cache per test, cleared afterwards. */
  readonly client: QueryClient;
  /** Only the cache: for hooks that need no theme or sign-in state. */
  wrapper(props: { children: ReactNode }): ReactNode;
  /** The app's providers (cache, theme, sign-in state) around the same cache. */
  appWrapper(props: { children: ReactNode }): ReactNode;
}

/**
 * Registers per-test set-up for hook tests: a fixture server and a test cache, both torn down after each test.
 * Call once at the top of a test file (or a describe block); read `server`/`client` inside tests only.
 */
export function setUpHookHarness(): HookHarness {
  let server: FixtureServer | undefined;
  let client: QueryClient | undefined;

  beforeEach(async () => {
    server = await startFixtureServer();
    client = createTestQueryClient();
  });

  afterEach(async () => {
    client?.clear();
    await server?.close();
  });

  const harness: HookHarness = {
    get server() {
      if (!server) throw new Error('The fixture server is only available inside a test');
      return server;
    },
    get client() {
      if (!client) throw new Error('The test cache is only available inside a test');
      return client;
    },
    wrapper({ children }) {
      return <QueryClientProvider client={harness.client}>{children}</QueryClientProvider>;
    },
    appWrapper({ children }) {
      return <AppProviders client={harness.client}>{children}</AppProviders>;
    },
  };
  return harness;
}
