import { onlineManager, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { ApiError, apiFetch, clearToken, getToken, peekToken, setToken } from './api';
import { notifyIdentityChange } from './identity';
// Loaded with the sign-in state, not with the wallet's route code: the passes saved on this device are dropped on
// every sign-out and change of person, even in a session that never opened the wallet.
import { keptOwner } from './persist';
import { fetchParsed, flag, optionalText, parseReply, text, texts, v } from './schema';
import { secureStore } from './storage';

export type Role = 'ATTENDEE' | 'ORGANIZER' | 'AGENT' | 'DRIVER' | 'ADMIN';

const USER_KEY = 'tazu.user';
/** A session taken on trust is checked again after this, then at doubling waits up to the longest. */
export const RESTORE_RETRY_MS = 5_000;
export const RESTORE_RETRY_MAX_MS = 60_000;

/**
 * The user record as the screens read it: texts are texts and roles a list, whatever the reply held. An id of
 * another scalar type is kept as its text; a record without an id is no user.
 */
export const UserSchema = v.object({
  id: v.pipe(v.union([v.pipe(v.string(), v.minLength(1)), v.number()]), v.transform(String)),
  name: text(),
  email: text(),
  phone: text(),
  avatarUrl: optionalText(),
  roles: texts(),
  discoverableByContacts: v.optional(flag()),
});
export type User = Omit<v.InferOutput<typeof UserSchema>, 'roles'> & { roles: Role[] };

export interface RegisterFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface AuthState {
  user: User | null;
  loading: boolean;
  /** Resolves to the user now signed in. */
  login: (email: string, password: string) => Promise<User>;
  register: (fields: RegisterFields) => Promise<User>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

const asUser = (value: v.InferOutput<typeof UserSchema>): User => ({
  ...value,
  roles: value.roles as Role[],
});

const MeReplySchema = v.object({ user: UserSchema });

const SessionReplySchema = v.object({ token: v.pipe(v.string(), v.minLength(1)), user: UserSchema });

export const SESSION_REPLY_MESSAGE = 'The server sent an unexpected sign-in reply.';

function sessionFrom(reply: unknown): { token: string; user: User } {
  const parsed = v.safeParse(SessionReplySchema, reply);
  if (!parsed.success) throw new Error(SESSION_REPLY_MESSAGE);
  return { token: parsed.output.token, user: asUser(parsed.output.user) };
}

/** Only the server's refusal of the token proves it bad; no signal, a 5xx or a garbled reply prove nothing. */
const refusesToken = (error: unknown): boolean =>
  error instanceof ApiError && (error.status === 401 || error.status === 403);

const USER_ID = /"id"\s*:\s*("(?:[^"\\]|\\.)+"|\d+)/;

/** The id still legible in a damaged record. */
export function salvageUserId(text: string): string | null {
  const match = USER_ID.exec(text);
  if (!match?.[1]) return null;
  try {
    const id: unknown = JSON.parse(match[1]);
    return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
  } catch {
    return null;
  }
}

/**
 * The last user record a sign-in or restore confirmed: what the app starts with when the server can't say. A
 * damaged record still names whose passes are saved on this phone (its own id, or the owner the saved reads were
 * kept for), so they show; the rest of the record comes back once the server answers.
 */
async function storedUser(): Promise<User | null> {
  let raw: string | null = null;
  try {
    raw = await secureStore.getItem(USER_KEY);
    if (raw) return asUser(parseReply(UserSchema, JSON.parse(raw)));
  } catch {
    // Damaged or unreadable: who it was is looked for below.
  }
  const id = (raw && salvageUserId(raw)) || (await keptOwner());
  return id ? { id, name: '', email: '', phone: '', roles: [] } : null;
}

/**
 * Asks the server to end a session this phone no longer holds. Sent once and never waited for: without signal the
 * person is signed out here all the same, and the server lets the session lapse when it is not used again.
 */
function endServerSession(token: string): void {
  apiFetch('/api/mobile/auth/logout', { method: 'POST', auth: false, bearer: token }).catch(() => undefined);
}

const storeUser = (user: User) => secureStore.setItem(USER_KEY, JSON.stringify(user)).catch(() => undefined);
const forgetUser = () => secureStore.deleteItem(USER_KEY).catch(() => undefined);

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [user, setUser] = useState<User | null>(null);
  // Without a stored token (where the store can tell at once) this is a guest: the home draws without waiting
  // for the restore, which then finds the same.
  const [loading, setLoading] = useState(() => peekToken() !== null);
  // Bumped by every sign-in, registration and sign-out: a restore that started before one of them drops its
  // late result, so a fresh sign-in is never undone by a slow /auth/me.
  const generation = useRef(0);
  // The id whose data the cache holds; undefined until the first restore has decided who this is.
  const shownId = useRef<string | null | undefined>(undefined);
  // Set while the user was taken from the stored record because the server couldn't be asked.
  const unconfirmed = useRef(false);
  // The next check of a session taken on trust: the browser's online event is not the only way back (a server
  // that was down, a phone that never noticed it was offline).
  const retry = useRef<{ timer?: ReturnType<typeof setTimeout>; attempts: number }>({ attempts: 0 });
  const restoreRef = useRef<() => Promise<void>>(async () => undefined);
  const stopRetrying = useCallback(() => {
    clearTimeout(retry.current.timer);
    retry.current = { attempts: 0 };
  }, []);

  /** Makes `next` the signed-in user, first emptying the cache if that changes who is signed in. */
  const showUser = useCallback(
    (next: User | null) => {
      const id = next?.id ?? null;
      if (shownId.current !== undefined && shownId.current !== id) {
        // Nobody may see the previous account's data, not even for a frame.
        queryClient.clear();
        notifyIdentityChange();
      }
      shownId.current = id;
      setUser(next);
    },
    [queryClient],
  );

  const restore = useCallback(async () => {
    const started = generation.current;
    let next: User | null = null;
    let confirmed = true;
    try {
      const token = await getToken();
      if (token) {
        try {
          next = asUser((await fetchParsed(MeReplySchema, '/api/mobile/auth/me')).user);
          if (generation.current === started) await storeUser(next);
        } catch (error) {
          if (refusesToken(error)) {
            if (generation.current === started) {
              await clearToken().catch(() => undefined);
              await forgetUser();
            }
          } else {
            // No signal at the venue is no reason to sign out: keep the token and carry on as the last known user.
            next = await storedUser();
            confirmed = false;
          }
        }
      } else {
        await forgetUser();
      }
    } catch {
      // The secure store itself failed: carry on as a guest rather than wait for ever.
    }
    if (generation.current === started) {
      unconfirmed.current = !confirmed;
      showUser(next);
      clearTimeout(retry.current.timer);
      if (confirmed) retry.current.attempts = 0;
      else {
        const wait = Math.min(RESTORE_RETRY_MS * 2 ** retry.current.attempts, RESTORE_RETRY_MAX_MS);
        retry.current.attempts += 1;
        retry.current.timer = setTimeout(() => void restoreRef.current(), wait);
      }
    }
    setLoading(false);
  }, [showUser]);

  useEffect(() => {
    restoreRef.current = restore;
    void restore();
    return () => clearTimeout(retry.current.timer);
  }, [restore]);

  // A session taken on trust is checked again as soon as the connection is back.
  useEffect(
    () =>
      onlineManager.subscribe((online) => {
        if (online && unconfirmed.current) void restore();
      }),
    [restore],
  );

  const startSession = useCallback(
    async (reply: unknown) => {
      const session = sessionFrom(reply);
      generation.current += 1;
      stopRetrying();
      await setToken(session.token);
      await storeUser(session.user);
      unconfirmed.current = false;
      showUser(session.user);
      setLoading(false);
      return session.user;
    },
    [showUser, stopRetrying],
  );

  const login = useCallback(
    async (email: string, password: string) => {
      const reply = await apiFetch('/api/mobile/auth/login', {
        method: 'POST',
        body: { email, password },
        auth: false,
      });
      return startSession(reply);
    },
    [startSession],
  );

  const register = useCallback(
    async (fields: RegisterFields) => {
      const reply = await apiFetch('/api/mobile/auth/register', {
        method: 'POST',
        body: fields,
        auth: false,
      });
      return startSession(reply);
    },
    [startSession],
  );

  const logout = useCallback(async () => {
    generation.current += 1;
    const token = await getToken().catch(() => null);
    stopRetrying();
    await clearToken();
    await forgetUser();
    unconfirmed.current = false;
    // The next person on this phone must not see the previous user's data.
    queryClient.clear();
    notifyIdentityChange();
    shownId.current = null;
    setUser(null);
    if (token) endServerSession(token);
  }, [queryClient, stopRetrying]);

  const value = useMemo<AuthState>(
    () => ({ user, loading, login, register, logout, refreshUser: restore }),
    [user, loading, login, register, logout, restore],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
