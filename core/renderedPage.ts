// Phones draw every screen themselves: no page comes drawn from a server.
import type { QueryClient } from '@tanstack/react-query';

/** The cache the root layout provides: the app's own. */
export function useRenderClient(client: QueryClient): QueryClient {
  return client;
}

/** Nothing to take over from a page. */
export function takeRenderedReads(_client: QueryClient): void {}
