// The public pages (the guest home, the events tab and each event's page) come drawn from the server with the
// reads they show (scripts/render-pages.js). The app in the browser then takes the drawn page over as it is
// (React's hydration), which needs its first render to be the server's exactly: the same reads in the cache and
// no picture waiting for a load event that fired before the app ran. A page for someone signed in, in the light
// theme, or whose reads have grown old on the way is drawn by the browser instead: its head script decides that
// before the page shows, and tells the app through `__EXPO_ROUTER_HYDRATE__`.
import { hydrate, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { peekToken } from './api';
import { createQueryClient } from './queryClient';
import { adoptRendered, parseRendered, RENDERED_STATE_ID, type RenderedState } from './renderedState';

declare const globalThis: {
  /** Set by the page's head script: the app takes over the drawn page instead of drawing it anew. */
  __EXPO_ROUTER_HYDRATE__?: boolean;
  /** Set by the server around each render: the reads the page is drawn with. */
  __tazuRender?: RenderedState;
};

const onServer = typeof window === 'undefined';

/**
 * The cache the root layout provides. On the server each render gets its own, holding the reads of the request
 * being drawn (renders run one at a time, so the one set around it is this render's); the browser keeps the
 * app's one cache.
 */
export function useRenderClient(client: QueryClient): QueryClient {
  const [own] = useState(() => {
    if (!onServer) return client;
    const render = createQueryClient();
    if (globalThis.__tazuRender) hydrate(render, globalThis.__tazuRender.state);
    return render;
  });
  return own;
}

/** How long ago the page arrived, on the browser's monotonic clock. */
function sincePageArrived(): number {
  const [page] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return page ? performance.now() - page.responseStart : 0;
}

/**
 * Puts the reads the page was drawn with into `client`, before the app's first render. A page taken over needs
 * them all (its head script has checked that they are recent); a page drawn anew for a guest still saves asking
 * for them again while they are fresh; someone signed in reads their own, which carry their marks.
 */
export function takeRenderedReads(client: QueryClient): void {
  if (onServer) return;
  const element = document.getElementById(RENDERED_STATE_ID);
  const rendered = parseRendered(element?.textContent);
  if (!rendered) return;
  const elapsedMs = sincePageArrived();
  if (globalThis.__EXPO_ROUTER_HYDRATE__ === true) {
    adoptRendered(client, rendered, { now: Date.now(), elapsedMs, always: true });
  } else if (peekToken() === null) {
    adoptRendered(client, rendered, { now: Date.now(), elapsedMs });
  }
}
