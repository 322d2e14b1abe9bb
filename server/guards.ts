// Limits that keep one caller from exhausting the demo server or reaching its development controls.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { HttpError } from './http';
import type { State } from './state';

export const JSON_BODY_LIMIT = 1024 * 1024;

/** The caller's address, or undefined when the app is driven in-process (tests) with no socket at all. */
export function clientAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address ?? undefined;
  } catch {
    return undefined;
  }
}

export function isLoopback(address: string): boolean {
  const bare = address.replace(/^::ffff:/i, '');
  return bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

/**
 * The development controls and the store agent's page answer only on this machine, even when the server listens
 * on the LAN for a phone: anyone else gets the same answer as for an address that does not exist.
 */
export const loopbackOnly: MiddlewareHandler = async (c, next) => {
  const address = clientAddress(c);
  if (address !== undefined && !isLoopback(address)) {
    return c.json({ error: "There's nothing at this address.", code: 'NOT_FOUND' }, 404);
  }
  await next();
};

/** JSON bodies above the limit are refused before they are read. */
export const jsonBodyLimit = (): MiddlewareHandler =>
  bodyLimit({
    maxSize: JSON_BODY_LIMIT,
    // The rest of the body is never read, so the connection cannot carry another request: say so, or a client
    // reusing it would see its next request fail.
    onError: (c) =>
      c.json({ error: 'This request is too large.', code: 'BODY_TOO_LARGE' }, 413, { Connection: 'close' }),
  });

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_FAILURES_PER_EMAIL = 8;
export const LOGIN_FAILURES_PER_ADDRESS = 40;
export const TOO_MANY_LOGINS = 'Too many sign-in attempts. Please wait a few minutes and try again.';

interface Failures {
  count: number;
  since: number;
}

const throttles = new WeakMap<State, Map<string, Failures>>();

function failuresOf(state: State): Map<string, Failures> {
  let map = throttles.get(state);
  if (!map) {
    map = new Map();
    throttles.set(state, map);
  }
  return map;
}

function current(state: State, key: string): Failures | undefined {
  const entry = failuresOf(state).get(key);
  if (entry && state.now() - entry.since >= LOGIN_WINDOW_MS) {
    failuresOf(state).delete(key);
    return undefined;
  }
  return entry;
}

const emailKey = (email: string) => `email:${email.trim().toLowerCase()}`;
const addressKey = (address: string | undefined) => `address:${address ?? 'in-process'}`;

/**
 * Failed sign-ins are counted per e-mail (guessing one person's password) and per address (trying many e-mails);
 * past either limit the server answers 429 until the window has passed, whether or not the password is right.
 */
export function checkLoginThrottle(state: State, email: string, address: string | undefined): void {
  const byEmail = current(state, emailKey(email));
  const byAddress = current(state, addressKey(address));
  if (
    (byEmail?.count ?? 0) >= LOGIN_FAILURES_PER_EMAIL ||
    (byAddress?.count ?? 0) >= LOGIN_FAILURES_PER_ADDRESS
  ) {
    throw new HttpError(429, TOO_MANY_LOGINS, 'TOO_MANY_ATTEMPTS');
  }
}

export function recordLoginFailure(state: State, email: string, address: string | undefined): void {
  for (const key of [emailKey(email), addressKey(address)]) {
    const entry = current(state, key);
    if (entry) entry.count += 1;
    else failuresOf(state).set(key, { count: 1, since: state.now() });
  }
}

export function clearLoginFailures(state: State, email: string): void {
  failuresOf(state).delete(emailKey(email));
}
