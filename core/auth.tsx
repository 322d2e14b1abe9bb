import { useQueryClient } from '@tanstack/react-query';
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

import { apiFetch, clearToken, getToken, setToken } from './api';

export type Role = 'ATTENDEE' | 'ORGANIZER' | 'AGENT' | 'DRIVER' | 'ADMIN';

export interface User {
  id: string;
  name: string;
  email: string;
  phone: string;
  avatarUrl?: string | null;
  roles: Role[];
  discoverableByContacts?: boolean;
}

export interface RegisterFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface AuthState {
  user: User | null;
  loading: boolean;
  login: (email: string, password: string) => Promise<void>;
  register: (fields: RegisterFields) => Promise<void>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
}

interface SessionReply {
  token: string;
  user: User;
}

const AuthContext = createContext<AuthState | null>(null);

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id !== 'undefined';
}

/**
 * The user record as the screens read it: its texts are texts and its roles a list, whatever the reply held.
 * Members of the right type are left exactly as the server sent them.
 */
function userFrom(value: User): User {
  const user: User = {
    ...value,
    roles: Array.isArray(value.roles) ? value.roles.filter((role) => typeof role === 'string') : [],
  };
  for (const key of ['name', 'email', 'phone'] as const) {
    if (typeof user[key] !== 'string') user[key] = '';
  }
  if (user.avatarUrl !== undefined && user.avatarUrl !== null && typeof user.avatarUrl !== 'string') {
    user.avatarUrl = null;
  }
  if (user.discoverableByContacts !== undefined && typeof user.discoverableByContacts !== 'boolean') {
    user.discoverableByContacts = false;
  }
  return user;
}

function sessionFrom(reply: unknown): SessionReply {
  const r = reply as Partial<SessionReply> | null;
  if (!r || typeof r.token !== 'string' || !r.token || !isUser(r.user)) {
    throw new Error('The server sent an unexpected sign-in reply.');
  }
  return { token: r.token, user: userFrom(r.user) };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  // Bumped by every sign-in, registration and sign-out: a restore that started before one of them drops its
  // late result, so a fresh sign-in is never undone by a slow /auth/me.
  const generation = useRef(0);

  const restore = useCallback(async () => {
    const started = generation.current;
    let next: User | null = null;
    try {
      const token = await getToken();
      if (token) {
        try {
          const reply = await apiFetch<{ user?: unknown }>('/api/mobile/auth/me');
          if (!isUser(reply?.user)) throw new Error('No user in the reply.');
          next = userFrom(reply.user);
        } catch {
          if (generation.current === started) await clearToken().catch(() => undefined);
        }
      }
    } catch {
      // The secure store itself failed: carry on as a guest rather than wait for ever.
    }
    if (generation.current === started) setUser(next);
    setLoading(false);
  }, []);

  useEffect(() => {
    void restore();
  }, [restore]);

  const startSession = useCallback(async (reply: unknown) => {
    const session = sessionFrom(reply);
    generation.current += 1;
    await setToken(session.token);
    setUser(session.user);
    setLoading(false);
  }, []);

  const login = useCallback(
    async (email: string, password: string) => {
      const reply = await apiFetch('/api/mobile/auth/login', {
        method: 'POST',
        body: { email, password },
        auth: false,
      });
      await startSession(reply);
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
      await startSession(reply);
    },
    [startSession],
  );

  const logout = useCallback(async () => {
    generation.current += 1;
    await clearToken();
    setUser(null);
    // The next person on this phone must not see the previous user's cached data.
    queryClient.clear();
  }, [queryClient]);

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
