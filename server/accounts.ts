// Sign-in details that several rules check: whose phone number a number is, and what a new password must be.
import { badRequest, type HttpError } from './http';
import { phoneKey } from './phones';
import type { State, UserRecord } from './state';

export function findUserByPhone(state: State, phone: string): UserRecord | undefined {
  const key = phoneKey(phone);
  if (!key) return undefined;
  for (const user of state.users.values()) if (phoneKey(user.phone) === key) return user;
  return undefined;
}

/** Why a new password cannot be used, or undefined when it can. */
export function newPasswordProblem(password: string): HttpError | undefined {
  if (password.length < 8) return badRequest('Password must be at least 8 characters.', 'WEAK_PASSWORD');
  if (password.length > 200) return badRequest('Password must be at most 200 characters.', 'INVALID_FIELD');
  return undefined;
}

export function checkNewPassword(password: string): void {
  const problem = newPasswordProblem(password);
  if (problem) throw problem;
}
