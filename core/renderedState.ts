// The reads a page rendered on the server was drawn with, handed to the app in the page so that it starts with
// them instead of asking again. Shared by the server's reads (the route loaders) and the browser's start.
import { dehydrate, hydrate, QueryClient, type DehydratedState } from '@tanstack/react-query';

/** Reads older than this are never shown as current: the page is then drawn in the browser instead. */
export const RENDER_FRESH_MS = 60_000;

/** How long the server waits for its reads before it sends the page to be drawn in the browser. */
export const RENDER_READS_LIMIT_MS = 2_500;

/** The element of the page that carries the state. */
export const RENDERED_STATE_ID = 'tazu-state';

export interface RenderedState {
  /** The server's clock when the page was drawn; only ever compared with the same server's read times. */
  renderedAt: number;
  state: DehydratedState;
}

/** What a route loader answers: the page's reads, or that there is no such page. */
export type PageReads =
  | { status: 200; rendered: RenderedState; preview?: PagePreview }
  | { status: 404 }
  | { status: 'unavailable' };

/**
 * What a search result and a shared link to the page show (its description, Open Graph and Twitter card tags);
 * the web server adds the page's own address. `image` is absolute and made for previews.
 */
export interface PagePreview {
  title: string;
  description: string;
  image?: { url: string; width: number; height: number; alt: string };
}

/** A cache for one server render: nothing retried or refetched, nothing kept after the render. */
export function createRenderClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } },
  });
}

/**
 * Runs `read` (prefetches through the app's own query options) on a fresh cache and dehydrates what succeeded.
 * Null when the reads failed or took longer than `limitMs`: a page drawn without current data would show an
 * empty or a stale page as current.
 */
export async function readForRender(
  read: (client: QueryClient) => Promise<unknown>,
  { limitMs = RENDER_READS_LIMIT_MS, now = Date.now }: { limitMs?: number; now?: () => number } = {},
): Promise<RenderedState | null> {
  const client = createRenderClient();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  try {
    const outcome = await Promise.race([read(client).then(() => 'read' as const), late]);
    if (outcome === 'late') return null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
  const state = dehydrate(client, { shouldDehydrateQuery: (query) => query.state.status === 'success' });
  return { renderedAt: now(), state };
}

/** The age of the oldest read, `elapsedMs` after the page left the server. */
export function renderedAge(rendered: RenderedState, elapsedMs: number): number {
  const oldest = Math.min(
    rendered.renderedAt,
    ...rendered.state.queries.map((query) => query.state.dataUpdatedAt),
  );
  return rendered.renderedAt - oldest + Math.max(0, elapsedMs);
}

/**
 * The state with each read's time moved onto this device's clock: as old here, `elapsedMs` after the page
 * arrived, as it was on the server. The two clocks are never compared, so a phone whose clock is off neither
 * refetches at once nor keeps old reads fresh.
 */
export function onThisClock(rendered: RenderedState, now: number, elapsedMs: number): DehydratedState {
  const shift = now - rendered.renderedAt - Math.max(0, elapsedMs);
  return {
    ...rendered.state,
    queries: rendered.state.queries.map((query) => ({
      ...query,
      state: { ...query.state, dataUpdatedAt: query.state.dataUpdatedAt + shift },
    })),
  };
}

/**
 * Puts a page's reads into `client` when they are recent enough to be shown as current; `always` when that was
 * decided already (by the page's head script, for a page the app takes over as drawn).
 */
export function adoptRendered(
  client: QueryClient,
  rendered: RenderedState,
  { now, elapsedMs, always = false }: { now: number; elapsedMs: number; always?: boolean },
): boolean {
  if (!always && renderedAge(rendered, elapsedMs) > RENDER_FRESH_MS) return false;
  hydrate(client, onThisClock(rendered, now, elapsedMs));
  return true;
}

const isQuery = (query: unknown): boolean => {
  if (typeof query !== 'object' || query === null) return false;
  const { queryKey, queryHash, state } = query as Record<string, unknown>;
  return (
    Array.isArray(queryKey) &&
    typeof queryHash === 'string' &&
    typeof state === 'object' &&
    state !== null &&
    typeof (state as Record<string, unknown>).dataUpdatedAt === 'number'
  );
};

/** Reads the state back from the text of its element; null when it is missing or unreadable. */
export function parseRendered(text: string | null | undefined): RenderedState | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { renderedAt, state } = value as Record<string, unknown>;
  if (typeof renderedAt !== 'number' || typeof state !== 'object' || state === null) return null;
  const { queries } = state as Record<string, unknown>;
  if (!Array.isArray(queries) || !queries.every(isQuery)) return null;
  return { renderedAt, state: { mutations: [], queries } as DehydratedState };
}
