// A guest's cold start: the home tab's four reads start while the app is still loading its route code, fonts and
// the sign-in state, instead of after; in a browser the page itself has started them before the JavaScript ran. They go into the same cache entries the home tab reads (same keys, same
// replies), so nothing is fetched twice. A stored token means a signed-in start, whose replies carry the person's
// saved marks: those reads wait for the home tab.
import type { QueryClient } from '@tanstack/react-query';

import { awaitRead, getToken } from './api';
import { startPath } from './device/startPath';
import {
  ALL,
  CATEGORIES_STALE_TIME,
  CategoriesReplySchema,
  CITIES_STALE_TIME,
  CitiesReplySchema,
  eventKeys,
  EventsReplySchema,
  eventsPath,
  FEATURED_STALE_TIME,
  type EventFilters,
} from './events';
import { fetchParsed, parseReply, v } from './schema';

/** The home tab's list before anyone picks a filter or a city is detected. */
export const HOME_START_FILTERS: EventFilters = { category: ALL, q: undefined, weekend: false, city: ALL };

/** Where a start leads to the home tab: the entry screen (one press away) and the tab itself. */
const HOME_PATHS = new Set(['/', '/discover']);

/**
 * The reply of a read the web page started before the app ran (see scripts/build-web.mjs), taken once; null or
 * absent when there is none or it failed.
 */
function takeEarlyRead(path: string): Promise<unknown> | undefined {
  const reads = (globalThis as { __tazuEarlyReads?: Record<string, Promise<unknown> | undefined> })
    .__tazuEarlyReads;
  const read = reads?.[path];
  if (reads) delete reads[path];
  return read;
}

/**
 * `fetchParsed`, taking over the page's early read of `path` when it succeeded. That read is the browser's own,
 * with no time-out: it is waited for only as long as a read of the app's own would be.
 */
async function readHome<S extends v.GenericSchema>(
  schema: S,
  path: string,
  signal: AbortSignal,
): Promise<v.InferOutput<S>> {
  const early = takeEarlyRead(path);
  const value = early ? await awaitRead(early, { signal }) : null;
  if (value !== null && value !== undefined) return parseReply(schema, value);
  return fetchParsed(schema, path, { signal });
}

/** Starts the home's reads for a start at `path` (by default the address the app or page was opened at). */
export async function prefetchGuestHome(client: QueryClient, path?: string): Promise<void> {
  const start = path ?? (await startPath());
  // A deep link elsewhere (an event, a pass) has no use for the home lists.
  if (start === undefined || !HOME_PATHS.has(start)) return;
  // Failures stay in the cache as failed reads; the home tab retries them when it mounts.
  void client.prefetchQuery({
    queryKey: eventKeys.cities(),
    queryFn: ({ signal }) => readHome(CitiesReplySchema, '/api/mobile/venues/cities', signal),
    staleTime: CITIES_STALE_TIME,
  });
  void client.prefetchQuery({
    queryKey: eventKeys.categories(),
    queryFn: ({ signal }) => readHome(CategoriesReplySchema, '/api/mobile/categories', signal),
    staleTime: CATEGORIES_STALE_TIME,
  });
  let token: string | null;
  try {
    token = await getToken();
  } catch {
    return;
  }
  if (token) return;
  void client.prefetchQuery({
    queryKey: eventKeys.list(HOME_START_FILTERS),
    queryFn: ({ signal }) => readHome(EventsReplySchema, eventsPath(HOME_START_FILTERS), signal),
  });
  void client.prefetchQuery({
    queryKey: eventKeys.featured(),
    queryFn: ({ signal }) => readHome(EventsReplySchema, '/api/mobile/events/featured', signal),
    staleTime: FEATURED_STALE_TIME,
  });
}
