import { Hono } from 'hono';

import {
  badRequest,
  conflict,
  looksLikeEmail,
  MAX_EMAIL,
  MAX_NAME,
  MAX_PHONE,
  readBody,
  requireString,
  requireText,
  requireUser,
  unauthorized,
} from '../http';
import { checkLoginThrottle, clearLoginFailures, clientAddress, recordLoginFailure } from '../guards';
import { phoneKey } from '../phones';
import { hashPassword, newId, newSecret, verifyPassword } from '../security';
import { findUserByEmail, type State, type UserRecord } from '../state';
import { userView } from '../views';

const WRONG_LOGIN = 'Incorrect e-mail or password.';

export function startSession(state: State, user: UserRecord): string {
  const token = newSecret(32);
  state.sessions.set(token, user.id);
  return token;
}

export function findUserByPhone(state: State, phone: string): UserRecord | undefined {
  const key = phoneKey(phone);
  if (!key) return undefined;
  for (const user of state.users.values()) if (phoneKey(user.phone) === key) return user;
  return undefined;
}

export function checkNewPassword(password: string): void {
  if (password.length < 8) throw badRequest('Password must be at least 8 characters.', 'WEAK_PASSWORD');
  if (password.length > 200) throw badRequest('Password must be at most 200 characters.', 'INVALID_FIELD');
}

export function authRoutes(state: State): Hono {
  const api = new Hono();

  api.post('/auth/login', async (c) => {
    const body = await readBody(c);
    const email = requireString(body, 'email', 'Enter your e-mail address.');
    const password = requireString(body, 'password', 'Enter your password.');
    const address = clientAddress(c);
    checkLoginThrottle(state, email, address);
    const user = findUserByEmail(state, email);
    // Without an account, the same effort as a real check is spent, so response times don't tell which e-mails exist.
    const matches = await verifyPassword(
      password,
      user?.password ?? { salt: 'AAAAAAAAAAAAAAAAAAAAAA', hash: 'AA' },
    );
    if (!user || !matches) {
      recordLoginFailure(state, email, address);
      throw unauthorized(WRONG_LOGIN, 'BAD_CREDENTIALS');
    }
    clearLoginFailures(state, email);
    return c.json({ token: startSession(state, user), user: userView(user) });
  });

  api.post('/auth/register', async (c) => {
    const body = await readBody(c);
    const name = requireText(body, 'name', 'Enter your full name.', MAX_NAME);
    const email = requireText(body, 'email', 'Enter your e-mail address.', MAX_EMAIL);
    const phone = requireText(body, 'phone', 'Enter your phone number.', MAX_PHONE);
    const password = requireString(body, 'password', 'Choose a password.');
    if (!looksLikeEmail(email)) throw badRequest('Enter a valid e-mail address.', 'INVALID_EMAIL');
    if (!phoneKey(phone)) throw badRequest('Enter a valid phone number.', 'INVALID_PHONE');
    checkNewPassword(password);
    // Hashed before the checks, so that nothing is awaited between checking the e-mail and taking it: two requests
    // racing with one address can never both pass.
    const passwordHash = await hashPassword(password);
    if (findUserByEmail(state, email)) {
      throw conflict('An account with this e-mail address already exists. Try signing in.', 'EMAIL_TAKEN');
    }
    if (findUserByPhone(state, phone)) {
      throw conflict('An account with this phone number already exists. Try signing in.', 'PHONE_TAKEN');
    }
    const user: UserRecord = {
      id: newId('usr'),
      name,
      email,
      phone,
      roles: ['ATTENDEE'],
      discoverableByContacts: false,
      password: passwordHash,
      createdAt: state.now(),
    };
    state.users.set(user.id, user);
    return c.json({ token: startSession(state, user), user: userView(user) }, 201);
  });

  api.get('/auth/me', (c) => c.json({ user: userView(requireUser(c, state)) }));

  return api;
}
