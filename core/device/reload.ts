/**
 * Phones carry every screen in the app itself, so nothing needs fetching again: drawing the screen anew is enough.
 */
export function reloadForMissingCode(retry: () => void, _asked?: string): void {
  retry();
}

/** Phones have no address bar to keep. */
export function currentAddress(): string | undefined {
  return undefined;
}
