/**
 * A screen's code that failed to download stays failed for the life of the page (the loader and the router keep
 * the failure), so the page is loaded again at the address it shows, which is where the person was going. `asked`
 * names that address when the app's navigation no longer shows it. Without signal there is nothing to load.
 */
export function reloadForMissingCode(_retry: () => void, asked?: string): void {
  if (navigator.onLine === false) return;
  const here = `${location.pathname}${location.search}${location.hash}`;
  if (asked && asked !== here) location.assign(asked);
  else location.reload();
}

/** The address the page shows now. */
export function currentAddress(): string | undefined {
  return `${location.pathname}${location.search}${location.hash}`;
}
