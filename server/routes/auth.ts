import { Hono } from 'hono';

import {
  badRequest,
  conflict,
  looksLikeEmail,
  readBody,
  requireString,
  requireText,
  requireUser,
  unauthorized,
} from '../http';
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
    const user = findUserByEmail(state, email);
    if (!user) {
      // Spend the same effort as a real check so response times don't tell which e-mails exist.
      await verifyPassword(password, { salt: 'AAAAAAAAAAAAAAAAAAAAAA', hash: 'AA' });
      throw unauthorized(WRONG_LOGIN, 'BAD_CREDENTIALS');
    }
    if (!(await verifyPassword(password, user.password))) throw unauthorized(WRONG_LOGIN, 'BAD_CREDENTIALS');
    return c.json({ token: startSession(state, user), user: userView(user) });
  });

  api.post('/auth/register', async (c) => {
    const body = await readBody(c);
    const name = requireText(body, 'name', 'Enter your full name.');
    const email = requireText(body, 'email', 'Enter your e-mail address.');
    const phone = requireText(body, 'phone', 'Enter your phone number.');
    const password = requireString(body, 'password', 'Choose a password.');
    if (!looksLikeEmail(email)) throw badRequest('Enter a valid e-mail address.', 'INVALID_EMAIL');
    if (!phoneKey(phone)) throw badRequest('Enter a valid phone number.', 'INVALID_PHONE');
    checkNewPassword(password);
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
      password: await hashPassword(password),
      createdAt: state.now(),
    };
    state.users.set(user.id, user);
    return c.json({ token: startSession(state, user), user: userView(user) }, 201);
  });

  api.get('/auth/me', (c) => c.json({ user: userView(requireUser(c, state)) }));

  return api;
}
