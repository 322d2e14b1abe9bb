import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { bearerToken, sessionUser } from './sessions';
import type { State, UserRecord } from './state';

/** A refusal with a status, a sentence for the user and a machine-readable code. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code: string,
    /** Sent with the refusal (`Retry-After` on a 429). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'INVALID_REQUEST') => new HttpError(400, message, code);
export const unauthorized = (message = 'Sign in to continue.', code = 'UNAUTHENTICATED') =>
  new HttpError(401, message, code);
export const forbidden = (message: string, code = 'FORBIDDEN') => new HttpError(403, message, code);
export const notFound = (message: string, code = 'NOT_FOUND') => new HttpError(404, message, code);
export const conflict = (message: string, code = 'CONFLICT') => new HttpError(409, message, code);

export type Body = Record<string, unknown>;

/** Reads a JSON object body; anything else is a 400. */
export async function readBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (!text.trim()) throw badRequest('This request needs a JSON body.', 'MISSING_BODY');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.', 'BAD_JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('The request body must be a JSON object.', 'BAD_JSON');
  }
  return value as Body;
}

/** Longest texts taken: names, e-mail addresses, phone numbers, and any other text (messages, notes, codes). */
export const MAX_NAME = 100;
export const MAX_EMAIL = 254;
export const MAX_PHONE = 32;
export const MAX_TEXT = 2000;
/** Ids a phone makes for what it may send more than once (a scan, a message). */
export const MAX_CLIENT_ID = 100;

function checkLength(value: string, max: number): string {
  if (value.length > max)
    throw badRequest(`That is too long: at most ${max} characters, please.`, 'TOO_LONG');
  return value;
}

/** A text member; `message` is the sentence shown when it is missing or not text. */
export function requireString(body: Body, key: string, message: string, max = MAX_TEXT): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(message, 'INVALID_FIELD');
  return checkLength(value, max);
}

/** A text member that must hold something besides white space; yields it trimmed. */
export function requireText(body: Body, key: string, message: string, max = MAX_TEXT): string {
  const value = requireString(body, key, message, Number.POSITIVE_INFINITY).trim();
  if (!value) throw badRequest(message, 'INVALID_FIELD');
  return checkLength(value, max);
}

export function optionalString(body: Body, key: string, message: string, max = MAX_TEXT): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(message, 'INVALID_FIELD');
  return checkLength(value, max);
}

export function optionalBoolean(body: Body, key: string, message: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(message, 'INVALID_FIELD');
  return value;
}

export function requireInteger(body: Body, key: string, message: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(message, 'INVALID_FIELD');
  return value;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * The signed-in user, or undefined for a guest. A token that is present but unknown is refused
 * rather than treated as a guest, so an expired session never silently turns into a guest purchase.
 */
export function optionalUser(c: Context, state: State): UserRecord | undefined {
  const header = c.req.header('Authorization');
  if (!header) return undefined;
  const token = bearerToken(header);
  const user = token ? sessionUser(state, token) : undefined;
  if (!user) throw unauthorized(SESSION_ENDED, 'INVALID_TOKEN');
  return user;
}

/**
 * The viewer of a public read: the signed-in user, or a guest when there is no token or it is no longer
 * valid (say after a server restart), so browsing keeps working while the app sorts out its sign-in.
 */
export function viewer(c: Context, state: State): UserRecord | undefined {
  try {
    return optionalUser(c, state);
  } catch {
    return undefined;
  }
}

export function requireUser(c: Context, state: State, message = 'Sign in to continue.'): UserRecord {
  const user = optionalUser(c, state);
  if (!user) throw unauthorized(message);
  return user;
}

/** The request's own origin, for the few members that must be absolute addresses. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
