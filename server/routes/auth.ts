import { Hono } from 'hono';

import { checkNewPassword, findUserByPhone } from '../accounts';
import {
  beginLoginAttempt,
  checkAccountCap,
  clientAddress,
  countNewAccount,
  loginSucceeded,
  takeSignUpAttempt,
} from '../guards';
import {
  badRequest,
  conflict,
  HttpError,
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
import { phoneKey } from '../phones';
import { CLOSED_SIGN_IN, closedAccountByEmail, closedAccountsMatching, restoreAccount } from '../profile';
import { hashPassword, newId, verifyPassword } from '../security';
import { bearerToken, endSession, startSession } from '../sessions';
import { findUserByEmail, type PasswordHash, type State, type UserRecord } from '../state';
import { cleanLine, personName } from '../text';
import { userView } from '../views';

const WRONG_LOGIN = 'Incorrect e-mail or password.';
/** Checked against when there is no account, so that the answer takes as long as a real check. */
const NO_ACCOUNT: PasswordHash = { salt: 'AAAAAAAAAAAAAAAAAAAAAA', hash: 'AA' };

export function authRoutes(state: State): Hono {
  const api = new Hono();

  api.post('/auth/login', async (c) => {
    const body = await readBody(c);
    const email = requireString(body, 'email', 'Enter your e-mail address.');
    const password = requireString(body, 'password', 'Enter your password.');
    const address = clientAddress(c);
    beginLoginAttempt(state, email, address);
    const user = findUserByEmail(state, email);
    const closed = user ? undefined : closedAccountByEmail(state, email);
    const checked = user?.password ?? closed?.password ?? NO_ACCOUNT;
    const matches = await verifyPassword(password, checked);
    if (!matches) throw unauthorized(WRONG_LOGIN, 'BAD_CREDENTIALS');
    // A closed account does not sign in; it says how to get it back, only to someone who knows its password.
    if (closed) {
      loginSucceeded(state, email, address);
      throw new HttpError(403, CLOSED_SIGN_IN, 'ACCOUNT_CLOSED');
    }
    // The account may have been closed or given a new password while the hash ran.
    if (!user || user.password !== checked || user.closedAt !== undefined) {
      throw unauthorized(WRONG_LOGIN, 'BAD_CREDENTIALS');
    }
    loginSucceeded(state, email, address);
    return c.json({ token: startSession(state, user), user: userView(user) });
  });

  // Ends the session of the token it carries. Ending one that has already ended is no error, so a phone that
  // signs out twice, or after its session expired, is simply told it is signed out.
  api.post('/auth/logout', (c) => {
    const token = bearerToken(c.req.header('Authorization'));
    if (token) endSession(state, token);
    return c.json({ ok: true });
  });

  api.post('/auth/register', async (c) => {
    const body = await readBody(c);
    const rawName = cleanLine(requireText(body, 'name', 'Enter your full name.', MAX_NAME));
    const email = requireText(body, 'email', 'Enter your e-mail address.', MAX_EMAIL);
    const phone = requireText(body, 'phone', 'Enter your phone number.', MAX_PHONE);
    const password = requireString(body, 'password', 'Choose a password.');
    if (!looksLikeEmail(email)) throw badRequest('Enter a valid e-mail address.', 'INVALID_EMAIL');
    if (!phoneKey(phone)) throw badRequest('Enter a valid phone number.', 'INVALID_PHONE');
    const address = clientAddress(c);
    // Every answer from here on says something about whether an e-mail or number has an account.
    takeSignUpAttempt(state, address);

    // Signing up with a closed account's details restores that account instead of making a new one.
    if (!findUserByEmail(state, email) && !findUserByPhone(state, phone)) {
      const closed = closedAccountsMatching(state, email, phone);
      if (closed.length > 0) {
        const { token, user } = await restoreAccount(state, closed, email, phone, password, address);
        return c.json({ token, user: userView(user), restored: true });
      }
    }

    const name = personName(rawName, 'Enter your full name.');
    checkNewPassword(password);
    checkAccountCap(state, address);
    // Hashed before the checks, so that nothing is awaited between checking the e-mail and taking it: two requests
    // racing with one address can never both pass.
    const passwordHash = await hashPassword(password);
    if (findUserByEmail(state, email)) {
      throw conflict('An account with this e-mail address already exists. Try signing in.', 'EMAIL_TAKEN');
    }
    if (findUserByPhone(state, phone)) {
      throw conflict('An account with this phone number already exists. Try signing in.', 'PHONE_TAKEN');
    }
    if (closedAccountsMatching(state, email, phone).length > 0) {
      throw conflict('An account with this e-mail address already exists. Try signing in.', 'EMAIL_TAKEN');
    }
    checkAccountCap(state, address);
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
    countNewAccount(state, address);
    return c.json({ token: startSession(state, user), user: userView(user) }, 201);
  });

  api.get('/auth/me', (c) => c.json({ user: userView(requireUser(c, state)) }));

  return api;
}
