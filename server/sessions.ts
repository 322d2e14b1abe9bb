// Signed-in devices. A bearer token is a session of one account; it ends when its owner signs out, changes the
// password on another device, closes the account, or leaves it unused for the session lifetime. Every request
// that carries it moves that end on (a sliding expiry), so a phone in regular use never has to sign in again.
import { newSecret } from './security';
import type { State, UserRecord } from './state';
import { DAY } from './time';

export const SESSION_IDLE_DAYS = 30;
export const SESSION_IDLE_MS = SESSION_IDLE_DAYS * DAY;

export function startSession(state: State, user: UserRecord): string {
  const token = newSecret(32);
  state.sessions.set(token, { userId: user.id, lastUsedAt: state.elapsed() });
  return token;
}

/** The bearer token of an Authorization header, as the sessions map holds it. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * The account a token signs in, or undefined when the session has ended. Using a session keeps it alive; an idle
 * one is dropped here, and so is one whose account was closed.
 */
export function sessionUser(state: State, token: string): UserRecord | undefined {
  const session = state.sessions.get(token);
  if (!session) return undefined;
  const now = state.elapsed();
  const user = state.users.get(session.userId);
  if (!user || user.closedAt !== undefined || now - session.lastUsedAt >= SESSION_IDLE_MS) {
    state.sessions.delete(token);
    return undefined;
  }
  session.lastUsedAt = Math.max(session.lastUsedAt, now);
  return user;
}

/** Ends one session; ending one that has already ended is no error. */
export function endSession(state: State, token: string): void {
  state.sessions.delete(token);
}

/** Ends every session of the user but `keep` (the one asking); returns how many ended. */
export function endSessions(state: State, userId: string, keep?: string): number {
  let ended = 0;
  for (const [token, session] of state.sessions) {
    if (session.userId === userId && token !== keep) {
      state.sessions.delete(token);
      ended += 1;
    }
  }
  return ended;
}

/** Whether the token still signs in this user: a session can end while one of its requests waits on a hash. */
export function sessionHolds(state: State, token: string | undefined, user: UserRecord): boolean {
  return !!token && state.sessions.get(token)?.userId === user.id && user.closedAt === undefined;
}
