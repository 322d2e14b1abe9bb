/**
 * A screen's code that failed to download stays failed for the life of the page (the loader caches the failure),
 * so the page is loaded again; the address bar still holds the screen's address, so the person lands where they
 * were.
 */
export function reloadForMissingCode(): void {
  window.location.reload();
}
