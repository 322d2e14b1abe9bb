/**
 * Milliseconds on a clock that only moves forward at a steady rate: for windows of time (a repeated scan, a
 * recent admission, a request's own age). The wall clock can be set back or forward by hours at a venue; this one
 * cannot. It starts afresh with the app, so it is never stored.
 */
export function monotonicNow(): number {
  const clock = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof clock?.now === 'function' ? clock.now() : Date.now();
}
