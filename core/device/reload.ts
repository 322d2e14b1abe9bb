/**
 * Phones carry every screen in the app itself, so nothing needs fetching again: drawing the screen anew is enough.
 */
export function reloadForMissingCode(retry: () => void): void {
  retry();
}
