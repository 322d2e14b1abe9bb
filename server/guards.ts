// Limits that keep one caller from exhausting the demo server or reaching its development controls.
import type { IncomingMessage } from 'node:http';

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { HttpError } from './http';
import { newSecret, secretsEqual } from './security';
import type { State } from './state';
import { count, forget, isSpent, msLeft, take, tooMany, uncount, type Limit } from './throttle';
import { DAY, HOUR, MINUTE } from './time';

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

/** Where the development controls and the store agent's page answer: /dev and /agent, never under /api/mobile. */
export const isLocalControl = (path: string) =>
  path.startsWith('/dev/') || path === '/agent' || path.startsWith('/agent/');

const devKeys = new WeakMap<State, string>();

/**
 * A key made for this run of the server. The agent's and the moderator's pages carry it in their forms, so a form
 * they post is told apart from one another site makes the browser post.
 */
export function devKeyOf(state: State): string {
  let key = devKeys.get(state);
  if (!key) {
    key = newSecret(18);
    devKeys.set(state, key);
  }
  return key;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

const refuse = (message: string, code: string) => new HttpError(403, message, code);

/**
 * The development controls and the store agent's page, for this machine and its own pages only:
 * - anyone on another machine gets the same answer as for an address that does not exist, even when the server
 *   listens on the LAN for a phone;
 * - the Host must name this machine, so a site whose name was pointed at 127.0.0.1 is still another site;
 * - a request a browser marks as coming from another site or origin is refused, but for opening a page by a link;
 * - a change needs a JSON body, which no other site can make a browser send here without asking first (and
 *   these controls never say yes), or the key of this run that the agent's own pages carry in their forms.
 * Tools on this machine (the agent command, tests, scripts) send JSON and carry none of the browser's marks.
 */
export function localControls(state: State): MiddlewareHandler {
  return async (c, next) => {
    const address = clientAddress(c);
    if (address !== undefined && !isLoopback(address)) {
      return c.json({ error: "There's nothing at this address.", code: 'NOT_FOUND' }, 404);
    }
    const url = new URL(c.req.url);
    const host = (c.req.header('Host') ?? url.host).replace(/:\d+$/, '');
    if (!LOOPBACK_HOST.test(host)) throw refuse('Open the development controls as localhost.', 'NOT_LOCAL');
    const site = c.req.header('Sec-Fetch-Site');
    const navigation = c.req.method === 'GET' && c.req.header('Sec-Fetch-Mode') === 'navigate';
    if (site !== undefined && site !== 'same-origin' && site !== 'none' && !navigation) {
      throw refuse('The development controls only answer their own pages.', 'CROSS_SITE');
    }
    const origin = c.req.header('Origin');
    if (origin !== undefined && origin !== url.origin && !navigation) {
      throw refuse('The development controls only answer their own pages.', 'CROSS_SITE');
    }
    if (!READS.has(c.req.method)) {
      const type = (c.req.header('Content-Type') ?? '').toLowerCase();
      const json = type.split(';')[0]!.trim() === 'application/json';
      if (!json) {
        const given = c.req.header('X-Dev-Key') ?? (await formField(c, 'devKey'));
        if (!given || !secretsEqual(given, devKeyOf(state))) {
          throw refuse('Send development controls as JSON, or from their own pages.', 'DEV_KEY_REQUIRED');
        }
      }
    }
    await next();
    // Their pages are never shown inside another site's frame, where a click could be borrowed.
    c.res.headers.set('X-Frame-Options', 'DENY');
    c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'");
  };
}

async function formField(c: Context, name: string): Promise<string | undefined> {
  const type = c.req.header('Content-Type') ?? '';
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data')) {
    return undefined;
  }
  try {
    const value = (await c.req.parseBody())[name];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the request carries a body at all. */
function sendsBody(incoming: IncomingMessage): boolean {
  const length = Number(incoming.headers['content-length'] ?? 0);
  return length > 0 || incoming.headers['transfer-encoding'] !== undefined;
}

/**
 * A reply sent while the rest of its request's body is still on its way (a refused avatar, a body sent to an
 * endpoint that takes none) leaves the connection unusable for another request: say so with `Connection: close`,
 * so the client opens a fresh one instead of seeing its next request fail.
 */
export const closeWhenBodyUnread: MiddlewareHandler = async (c, next) => {
  await next();
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming || incoming.complete || !sendsBody(incoming)) return;
  // A short body can be all here yet not parsed to its end: one turn of the event loop tells the two apart.
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (!incoming.complete) c.res.headers.set('Connection', 'close');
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

export const LOGIN_WINDOW_MS = 15 * MINUTE;
/** Wrong passwords for one e-mail from one address: someone guessing at one account. */
export const LOGIN_FAILURES_PER_PAIR = 8;
/** Wrong passwords from one address whatever the e-mail: someone trying many accounts. */
export const LOGIN_FAILURES_PER_ADDRESS = 40;
/** Wrong passwords for one e-mail from everywhere, over a longer window: guessing spread over many addresses. */
export const LOGIN_GLOBAL_WINDOW_MS = HOUR;
export const LOGIN_FAILURES_PER_EMAIL = 50;
/** An address the account signed in from lately is let through the e-mail's global limit. */
export const KNOWN_ADDRESS_MS = 30 * DAY;
export const TOO_MANY_LOGINS = 'Too many sign-in attempts. Please wait a few minutes and try again.';

const PAIR: Limit = { max: LOGIN_FAILURES_PER_PAIR, windowMs: LOGIN_WINDOW_MS };
const ADDRESS: Limit = { max: LOGIN_FAILURES_PER_ADDRESS, windowMs: LOGIN_WINDOW_MS };
const EMAIL: Limit = { max: LOGIN_FAILURES_PER_EMAIL, windowMs: LOGIN_GLOBAL_WINDOW_MS };
const KNOWN: Limit = { max: 1, windowMs: KNOWN_ADDRESS_MS };

const emailOf = (email: string) => email.trim().toLowerCase();
/** The caller's address as the throttles name it; "in-process" when the app is driven without a socket. */
export const addressOf = (address: string | undefined) => address ?? 'in-process';
const pairKey = (email: string, address: string | undefined) =>
  `login:pair:${emailOf(email)}|${addressOf(address)}`;
const addressKey = (address: string | undefined) => `login:address:${addressOf(address)}`;
const emailKey = (email: string) => `login:email:${emailOf(email)}`;
const knownKey = (email: string, address: string | undefined) =>
  `login:known:${emailOf(email)}|${addressOf(address)}`;

/**
 * Starts a sign-in attempt, or refuses it with a 429 whether or not the password is right: while the e-mail has
 * failed too often from this address, the address has failed too often whatever the e-mail, or the e-mail has
 * failed too often from everywhere. The last does not hold for an address the account signed in from lately: a
 * stranger can lock out their own guesses, but not the owner on the owner's own network.
 *
 * The attempt counts as a failure from the start, before its password is checked, so a burst of guesses sent at
 * once is counted in full; `loginSucceeded` takes it back when the password was right.
 */
export function beginLoginAttempt(state: State, email: string, address: string | undefined): void {
  const limits: [string, Limit][] = [
    [pairKey(email, address), PAIR],
    [addressKey(address), ADDRESS],
  ];
  if (!isSpent(state, knownKey(email, address), KNOWN)) limits.push([emailKey(email), EMAIL]);
  for (const [key, limit] of limits) {
    if (isSpent(state, key, limit))
      throw tooMany(TOO_MANY_LOGINS, 'TOO_MANY_ATTEMPTS', msLeft(state, key, limit));
  }
  count(state, pairKey(email, address), PAIR);
  count(state, addressKey(address), ADDRESS);
  count(state, emailKey(email), EMAIL);
}

/** A right password: the attempt is taken back, this address's failures for the e-mail forgiven, the address known. */
export function loginSucceeded(state: State, email: string, address: string | undefined): void {
  forget(state, pairKey(email, address));
  uncount(state, addressKey(address), ADDRESS);
  uncount(state, emailKey(email), EMAIL);
  forget(state, knownKey(email, address));
  count(state, knownKey(email, address), KNOWN);
}

// ---- sign-up and the account's own checks ----

export const SIGN_UP_WINDOW_MS = 15 * MINUTE;
/** Sign-ups from one address, whatever their answer: each says whether an e-mail or phone has an account. */
export const SIGN_UPS_PER_ADDRESS = 10;
export const ACCOUNT_WINDOW_MS = HOUR;
/** Accounts made from one address (sign-ups and claimed guest purchases). */
export const ACCOUNTS_PER_ADDRESS = 10;
export const CONTACT_CHECK_WINDOW_MS = 15 * MINUTE;
/** Profile edits that try an e-mail or phone number other than the caller's own, per account and per address. */
export const CONTACT_CHECKS_PER_ACCOUNT = 10;
export const CONTACT_CHECKS_PER_ADDRESS = 20;
export const PASSWORD_CHECK_WINDOW_MS = 15 * MINUTE;
/** Wrong current passwords under one account's token (password change, closing the account). */
export const PASSWORD_FAILURES_PER_ACCOUNT = 5;

export const TOO_MANY_SIGN_UPS =
  'Too many sign-up attempts from this network. Please wait a few minutes and try again.';
export const TOO_MANY_ACCOUNTS =
  'Too many new accounts from this network in the last hour. Please try again later.';
export const TOO_MANY_CONTACT_CHANGES =
  'Too many changes of e-mail address or phone number. Please wait a few minutes and try again.';
export const TOO_MANY_PASSWORDS = 'Too many wrong passwords. Please wait a few minutes and try again.';

const SIGN_UPS: Limit = { max: SIGN_UPS_PER_ADDRESS, windowMs: SIGN_UP_WINDOW_MS };
const ACCOUNTS: Limit = { max: ACCOUNTS_PER_ADDRESS, windowMs: ACCOUNT_WINDOW_MS };
const CHECKS_BY_ACCOUNT: Limit = { max: CONTACT_CHECKS_PER_ACCOUNT, windowMs: CONTACT_CHECK_WINDOW_MS };
const CHECKS_BY_ADDRESS: Limit = { max: CONTACT_CHECKS_PER_ADDRESS, windowMs: CONTACT_CHECK_WINDOW_MS };
const PASSWORDS: Limit = { max: PASSWORD_FAILURES_PER_ACCOUNT, windowMs: PASSWORD_CHECK_WINDOW_MS };

export function takeSignUpAttempt(state: State, address: string | undefined): void {
  take(state, `signup:${addressOf(address)}`, SIGN_UPS, TOO_MANY_SIGN_UPS, 'TOO_MANY_SIGN_UPS');
}

/** Refuses a new account from an address that has made its share; checked before hashing and again before taking. */
export function checkAccountCap(state: State, address: string | undefined): void {
  const key = `accounts:${addressOf(address)}`;
  if (isSpent(state, key, ACCOUNTS)) {
    throw tooMany(TOO_MANY_ACCOUNTS, 'TOO_MANY_ACCOUNTS', msLeft(state, key, ACCOUNTS));
  }
}

export function countNewAccount(state: State, address: string | undefined): void {
  count(state, `accounts:${addressOf(address)}`, ACCOUNTS);
}

/** One profile edit that asks whether an e-mail or phone is free, counted for the account and for its address. */
export function takeContactCheck(state: State, userId: string, address: string | undefined): void {
  const byAccount = `contact:user:${userId}`;
  const byAddress = `contact:address:${addressOf(address)}`;
  for (const [key, limit] of [
    [byAccount, CHECKS_BY_ACCOUNT],
    [byAddress, CHECKS_BY_ADDRESS],
  ] as const) {
    if (isSpent(state, key, limit)) {
      throw tooMany(TOO_MANY_CONTACT_CHANGES, 'TOO_MANY_CONTACT_CHANGES', msLeft(state, key, limit));
    }
  }
  count(state, byAccount, CHECKS_BY_ACCOUNT);
  count(state, byAddress, CHECKS_BY_ADDRESS);
}

/** Starts a check of the current password; like a sign-in, it counts as a failure until it proves right. */
export function beginPasswordCheck(state: State, userId: string): void {
  take(state, `password:${userId}`, PASSWORDS, TOO_MANY_PASSWORDS, 'TOO_MANY_ATTEMPTS');
}

export function passwordCheckSucceeded(state: State, userId: string): void {
  forget(state, `password:${userId}`);
}

// ---- what one caller can pile up ----

/** Transport groups one account organizes in a day: each is shown to every ticket holder of its event. */
export const POOLS_PER_DAY = 10;
/** Comments one account posts in an hour, over all events. */
export const COMMENTS_PER_HOUR = 20;
/** Watch-time reports from one caller (an account, or a guest's address) in ten minutes. */
export const FEED_VIEWS_PER_WINDOW = 200;
export const FEED_VIEW_WINDOW_MS = 10 * MINUTE;

const POOLS: Limit = { max: POOLS_PER_DAY, windowMs: DAY };
const COMMENTS: Limit = { max: COMMENTS_PER_HOUR, windowMs: HOUR };
const FEED_VIEWS: Limit = { max: FEED_VIEWS_PER_WINDOW, windowMs: FEED_VIEW_WINDOW_MS };

export function takePoolSlot(state: State, userId: string): void {
  take(
    state,
    `pools:${userId}`,
    POOLS,
    `You've organized ${POOLS_PER_DAY} groups in the last day. Please wait before organizing another.`,
    'TOO_MANY_POOLS',
  );
}

export function takeCommentSlot(state: State, userId: string): void {
  take(
    state,
    `comments:${userId}`,
    COMMENTS,
    "You're commenting very quickly. Please wait a few minutes and try again.",
    'TOO_MANY_COMMENTS',
  );
}

/** A signed-in viewer is counted by account, a guest by address. */
export function takeFeedViewSlot(
  state: State,
  userId: string | undefined,
  address: string | undefined,
): void {
  take(
    state,
    userId ? `views:user:${userId}` : `views:address:${addressOf(address)}`,
    FEED_VIEWS,
    'Too many watch reports. Please slow down and try again in a few minutes.',
    'TOO_MANY_VIEWS',
  );
}
