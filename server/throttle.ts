// Counters over fixed windows, kept per server state: how many times one key (an address, an account, a pair of
// both) did something lately. Windows are measured on the state's steady clock, so setting the machine's clock
// neither frees nor extends them. A reset of the demo data clears them too.
import { HttpError } from './http';
import type { State } from './state';

export interface Limit {
  /** How many times the thing may happen in one window. */
  max: number;
  windowMs: number;
}

interface Window {
  count: number;
  since: number;
}

const counters = new WeakMap<State, Map<string, Window>>();

function windowsOf(state: State): Map<string, Window> {
  let map = counters.get(state);
  if (!map) {
    map = new Map();
    counters.set(state, map);
  }
  return map;
}

function current(state: State, key: string, limit: Limit): Window | undefined {
  const windows = windowsOf(state);
  const entry = windows.get(key);
  if (entry && state.elapsed() - entry.since >= limit.windowMs) {
    windows.delete(key);
    return undefined;
  }
  return entry;
}

/** Whether the key has used up its window. */
export function isSpent(state: State, key: string, limit: Limit): boolean {
  return (current(state, key, limit)?.count ?? 0) >= limit.max;
}

/** Counts one more time for the key. */
export function count(state: State, key: string, limit: Limit): void {
  const entry = current(state, key, limit);
  if (entry) entry.count += 1;
  else windowsOf(state).set(key, { count: 1, since: state.elapsed() });
}

/** Takes one back: an attempt counted in advance that turned out not to count. */
export function uncount(state: State, key: string, limit: Limit): void {
  const entry = current(state, key, limit);
  if (entry) entry.count = Math.max(0, entry.count - 1);
}

/** Milliseconds until the key's window has passed (0 when it has none). */
export function msLeft(state: State, key: string, limit: Limit): number {
  const entry = current(state, key, limit);
  return entry ? Math.max(0, entry.since + limit.windowMs - state.elapsed()) : 0;
}

export function forget(state: State, key: string): void {
  windowsOf(state).delete(key);
}

export function clearThrottles(state: State): void {
  windowsOf(state).clear();
}

/** A 429 that says when to come back, in words and in `Retry-After`. */
export function tooMany(message: string, code: string, retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(429, message, code, { 'Retry-After': String(seconds) });
}

/**
 * Takes one slot of the key's window, or refuses with a 429 when none is left. Synchronous, so a burst of
 * requests can never all pass a check before any of them is counted.
 */
export function take(state: State, key: string, limit: Limit, message: string, code: string): void {
  if (isSpent(state, key, limit)) throw tooMany(message, code, msLeft(state, key, limit));
  count(state, key, limit);
}
