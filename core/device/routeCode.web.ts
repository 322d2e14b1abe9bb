/**
 * Asks the browser to fetch, when it is idle, the code of the screen at `path` into its cache, so that the screen
 * opens later without signal. The page's own script knows which files each address needs (scripts/build-web.mjs);
 * in a page without it (the development server) this does nothing.
 */
export function prefetchRouteCode(path: string): void {
  const prefetch = (window as { __tazuPrefetchRoute?: (path: string) => void }).__tazuPrefetchRoute;
  prefetch?.(path);
}
