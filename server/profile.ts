// Account rules of the demo server: profile edits, password change, avatar pictures, the service review and
// closing an account with its 30-day window. Kept beside the shared state (one store per state object) so the
// other resources never need to know about them.
import { createHash } from 'node:crypto';

import { findUserByPhone, newPasswordProblem } from './accounts';
import {
  beginLoginAttempt,
  beginPasswordCheck,
  loginSucceeded,
  passwordCheckSucceeded,
  takeContactCheck,
} from './guards';
import {
  badRequest,
  conflict,
  forbidden,
  HttpError,
  looksLikeEmail,
  SESSION_ENDED,
  unauthorized,
  type Body,
} from './http';
import { phoneKey } from './phones';
import { hashPassword, newSecret, verifyPassword } from './security';
import { endSessions, sessionHolds, startSession } from './sessions';
import { findUserByEmail, type PasswordHash, type State, type UserRecord } from './state';
import { cleanLine, cleanText, personName } from './text';
import { DAY } from './time';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/** How long a closed account can be restored by signing up again; after it the e-mail and phone are free. */
export const CLOSED_ACCOUNT_DAYS = 30;
export const TESTIMONIAL_MAX_LENGTH = 600;

export type TestimonialStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export interface TestimonialRecord {
  userId: string;
  rating: number | null;
  body: string;
  status: TestimonialStatus;
  submittedAt: number;
  moderatedAt?: number;
}

export interface AvatarRecord {
  userId: string;
  type: AvatarType;
  bytes: Uint8Array;
}

/** What a closed account held before it was put away: its sign-in details and its visibility. */
export interface ClosedAccount {
  userId: string;
  email: string;
  phone: string;
  password: PasswordHash;
  discoverableByContacts: boolean;
  closedAt: number;
}

export interface ProfileStore {
  /** One review per user id. */
  testimonials: Map<string, TestimonialRecord>;
  /** Avatar file name → picture. */
  avatars: Map<string, AvatarRecord>;
  /** User id → closed account, while it can still be restored. */
  closed: Map<string, ClosedAccount>;
}

const stores = new WeakMap<State, ProfileStore>();

export function profileStore(state: State): ProfileStore {
  let store = stores.get(state);
  if (!store) {
    store = { testimonials: new Map(), avatars: new Map(), closed: new Map() };
    stores.set(state, store);
  }
  return store;
}

// ---- profile ----

export function emailOwner(state: State, email: string): string | undefined {
  const active = findUserByEmail(state, email);
  if (active) return active.id;
  const wanted = email.trim().toLowerCase();
  for (const closed of restorableAccounts(state))
    if (closed.email.toLowerCase() === wanted) return closed.userId;
  return undefined;
}

export function phoneOwner(state: State, phone: string): string | undefined {
  const active = findUserByPhone(state, phone);
  if (active) return active.id;
  const key = phoneKey(phone);
  if (!key) return undefined;
  for (const closed of restorableAccounts(state)) if (phoneKey(closed.phone) === key) return closed.userId;
  return undefined;
}

function optionalText(body: Body, key: string, message: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(message, 'INVALID_FIELD');
  return value.trim();
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Applies the members of a profile edit that are present: `name`, `email`, `phone`, `discoverableByContacts`.
 * Everything is checked before anything changes, so a refused edit leaves the record as it was. An edit that
 * asks for an e-mail or phone other than the user's own is throttled per account and per address (`address`),
 * since its answer says whether someone else has them.
 */
export function updateProfile(state: State, user: UserRecord, body: Body, address: string | undefined): void {
  const name = optionalText(body, 'name', 'Enter your full name.');
  const email = optionalText(body, 'email', 'Enter your e-mail address.');
  const phone = optionalText(body, 'phone', 'Enter your phone number.');
  const visible = body.discoverableByContacts;
  if (visible !== undefined && typeof visible !== 'boolean') {
    throw badRequest('discoverableByContacts must be true or false.', 'INVALID_FIELD');
  }
  if (name === undefined && email === undefined && phone === undefined && visible === undefined) {
    throw badRequest('Nothing to change.', 'NOTHING_TO_CHANGE');
  }

  const cleaned = name === undefined ? undefined : cleanLine(name);
  // A name kept as it was is not judged again: only a new one must not pass for the service.
  const cleanName =
    cleaned === undefined || (cleaned && cleaned === user.name)
      ? cleaned
      : personName(cleaned, 'Enter your full name.');
  if (cleanName !== undefined && cleanName.length > 100) {
    throw badRequest('Your name can be at most 100 characters.', 'INVALID_FIELD');
  }
  const newEmail = email !== undefined && !sameEmail(email, user.email);
  const newPhone = phone !== undefined && phoneKey(phone) !== phoneKey(user.phone);
  if ((newEmail && email) || (newPhone && phone)) takeContactCheck(state, user.id, address);
  if (email !== undefined) {
    if (!email) throw badRequest('Enter your e-mail address.', 'INVALID_EMAIL');
    if (!looksLikeEmail(email) || email.length > 200) {
      throw badRequest('Enter a valid e-mail address.', 'INVALID_EMAIL');
    }
    const owner = emailOwner(state, email);
    if (owner && owner !== user.id) {
      throw conflict('Another account already uses this e-mail address.', 'EMAIL_TAKEN');
    }
  }
  if (phone !== undefined) {
    if (!phone) throw badRequest('Enter your phone number.', 'INVALID_PHONE');
    if (!phoneKey(phone)) throw badRequest('Enter a valid phone number.', 'INVALID_PHONE');
    const owner = phoneOwner(state, phone);
    if (owner && owner !== user.id) {
      throw conflict('Another account already uses this phone number.', 'PHONE_TAKEN');
    }
  }

  if (cleanName !== undefined) user.name = cleanName;
  if (email !== undefined) user.email = email;
  if (phone !== undefined) user.phone = phone;
  if (visible !== undefined) user.discoverableByContacts = visible;
}

// ---- password ----

export const WRONG_PASSWORD = 'Your current password is incorrect.';

/**
 * Checks the current password under a token, throttled per account. The check waits on the hash, so what it
 * checked is compared again afterwards: the caller commits only if nothing changed meanwhile.
 */
async function confirmPassword(
  state: State,
  user: UserRecord,
  token: string | undefined,
  password: string,
  refusal: HttpError,
  alongside?: Promise<PasswordHash | undefined>,
): Promise<{ checked: PasswordHash; extra: PasswordHash | undefined }> {
  beginPasswordCheck(state, user.id);
  const checked = user.password;
  const [matches, extra] = await Promise.all([verifyPassword(password, checked), alongside]);
  if (!matches) throw refusal;
  passwordCheckSucceeded(state, user.id);
  if (!sessionHolds(state, token, user)) throw unauthorized(SESSION_ENDED, 'INVALID_TOKEN');
  if (user.password !== checked) {
    throw conflict('Your password was changed a moment ago. Try again with the new one.', 'PASSWORD_CHANGED');
  }
  return { checked, extra };
}

/**
 * Changes the password after checking the current one. Every other session of the user ends (a phone left
 * signed in elsewhere must sign in with the new password); the session that asked stays. The new password is
 * hashed while the current one is checked, so nothing is awaited between the check and the change: of several
 * changes at once, one wins and the others are told.
 */
export async function changePassword(
  state: State,
  user: UserRecord,
  currentToken: string | undefined,
  currentPassword: string,
  newPassword: string,
): Promise<{ sessionsEnded: number }> {
  const problem = newPasswordProblem(newPassword);
  const { extra: hash } = await confirmPassword(
    state,
    user,
    currentToken,
    currentPassword,
    forbidden(WRONG_PASSWORD, 'WRONG_PASSWORD'),
    problem ? undefined : hashPassword(newPassword),
  );
  if (problem || !hash) throw problem ?? badRequest('Choose a new password.', 'INVALID_FIELD');
  user.password = hash;
  return { sessionsEnded: endSessions(state, user.id, currentToken) };
}

// ---- avatar ----

export type AvatarType = 'image/png' | 'image/jpeg' | 'image/webp';

const EXTENSIONS: Record<AvatarType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

/** The picture type that a file's first bytes show, whatever name or type the upload claimed. */
export function sniffImageType(bytes: Uint8Array): AvatarType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  return undefined;
}

export const AVATAR_TOO_LARGE = 'That photo is too large. Choose one under 5 MB.';

/**
 * Keeps an uploaded picture as the user's avatar. The file is named after its content, so sending the same
 * picture again changes nothing; the previous picture is dropped.
 */
export function storeAvatar(state: State, user: UserRecord, bytes: Uint8Array): string {
  if (bytes.length === 0) throw badRequest('That file is empty. Choose a photo.', 'EMPTY_PHOTO');
  if (bytes.length > AVATAR_MAX_BYTES) throw new HttpError(413, AVATAR_TOO_LARGE, 'PHOTO_TOO_LARGE');
  const type = sniffImageType(bytes);
  if (!type) {
    throw badRequest(
      "That file isn't a photo we can use. Choose a PNG, JPEG or WebP picture.",
      'UNSUPPORTED_IMAGE',
    );
  }
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 20);
  const file = `${user.id}-${digest}.${EXTENSIONS[type]}`;
  const { avatars } = profileStore(state);
  for (const [name, avatar] of avatars) if (avatar.userId === user.id && name !== file) avatars.delete(name);
  avatars.set(file, { userId: user.id, type, bytes });
  user.avatarUrl = `/media/avatars/${file}`;
  return user.avatarUrl;
}

// ---- testimonial ----

export function testimonialView(record: TestimonialRecord | undefined) {
  return record ? { rating: record.rating, body: record.body, status: record.status } : null;
}

/** The user's one review; a submission (new or edited) waits for a moderator again. */
export function submitTestimonial(state: State, user: UserRecord, body: Body): TestimonialRecord {
  const text = typeof body.body === 'string' ? cleanText(body.body) : undefined;
  if (text === undefined || !text.trim()) throw badRequest('Write a few words about Tazu.', 'INVALID_FIELD');
  if (text.length > TESTIMONIAL_MAX_LENGTH) {
    throw badRequest(`Your review can be at most ${TESTIMONIAL_MAX_LENGTH} characters.`, 'INVALID_FIELD');
  }
  const rating = body.rating;
  if (
    rating !== undefined &&
    rating !== null &&
    (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
  ) {
    throw badRequest('The rating must be a whole number from 1 to 5.', 'INVALID_FIELD');
  }
  const { testimonials } = profileStore(state);
  const existing = testimonials.get(user.id);
  const normalisedRating = typeof rating === 'number' ? rating : null;
  // The same review sent twice is one submission.
  if (existing?.status === 'PENDING' && existing.body === text && existing.rating === normalisedRating) {
    return existing;
  }
  const record: TestimonialRecord = {
    userId: user.id,
    rating: normalisedRating,
    body: text,
    status: 'PENDING',
    submittedAt: state.now(),
  };
  testimonials.set(user.id, record);
  return record;
}

export function moderateTestimonial(
  state: State,
  userId: string,
  status: Exclude<TestimonialStatus, 'PENDING'>,
): TestimonialRecord {
  const record = profileStore(state).testimonials.get(userId);
  if (!record) throw new HttpError(404, 'That person has not written a review.', 'NOT_FOUND');
  if (record.status !== status) {
    record.status = status;
    record.moderatedAt = state.now();
  }
  return record;
}

// ---- closing and restoring an account ----

export const CLOSED_SIGN_IN =
  'This account was closed. Sign up again with the same e-mail address or phone number within 30 days of ' +
  'closing it to restore it.';

/** Closed accounts that can still be restored; those past their window are let go (their e-mail and phone freed). */
export function restorableAccounts(state: State): ClosedAccount[] {
  const store = profileStore(state);
  const cutoff = state.now() - CLOSED_ACCOUNT_DAYS * DAY;
  for (const [userId, closed] of store.closed) {
    if (closed.closedAt <= cutoff) {
      store.closed.delete(userId);
      store.testimonials.delete(userId);
      for (const [name, avatar] of store.avatars) if (avatar.userId === userId) store.avatars.delete(name);
    }
  }
  return [...store.closed.values()];
}

/**
 * Closes the account at once after checking its password: every session ends, the e-mail and phone stop
 * signing in and stop matching anything (contacts, transfers, Find Company), and nobody else can take them for
 * 30 days. The record with its tickets stays for a restore. The unguessable password that replaces the real one
 * is hashed while the real one is checked, so the check and the closing happen with nothing awaited between:
 * of two closings at once, one closes and the other finds its session ended.
 */
export async function closeAccount(
  state: State,
  user: UserRecord,
  token: string | undefined,
  password: string,
): Promise<void> {
  const { checked, extra: placeholder } = await confirmPassword(
    state,
    user,
    token,
    password,
    forbidden('That password is incorrect. Your account has not been deleted.', 'WRONG_PASSWORD'),
    hashPassword(newSecret(24)),
  );
  profileStore(state).closed.set(user.id, {
    userId: user.id,
    email: user.email,
    phone: user.phone,
    password: checked,
    discoverableByContacts: user.discoverableByContacts,
    closedAt: state.now(),
  });
  user.email = '';
  user.phone = '';
  user.discoverableByContacts = false;
  user.closedAt = state.now();
  // Nobody knows this one, so the emptied e-mail can never sign in.
  user.password = placeholder!;
  endSessions(state, user.id);
}

export function closedAccountByEmail(state: State, email: string): ClosedAccount | undefined {
  const wanted = email.trim().toLowerCase();
  if (!wanted) return undefined;
  return restorableAccounts(state).find((closed) => closed.email.toLowerCase() === wanted);
}

/** The closed accounts that a sign-up with this e-mail or phone names (two when they name different ones). */
export function closedAccountsMatching(state: State, email: string, phone: string): ClosedAccount[] {
  const byEmail = closedAccountByEmail(state, email);
  const key = phoneKey(phone);
  const byPhone = key
    ? restorableAccounts(state).find((closed) => phoneKey(closed.phone) === key)
    : undefined;
  return [...new Set([byEmail, byPhone].filter((closed): closed is ClosedAccount => !!closed))];
}

export const CLOSED_SIGN_UP =
  'This e-mail address or phone number belongs to a recently closed account. To restore it, sign up with ' +
  "that account's e-mail address, phone number and password.";

/**
 * A sign-up that names a closed account restores it, tickets and all, as it was when it was closed, when the
 * e-mail, the phone and the password are all the account's own: knowing someone's e-mail or number is not
 * enough to take over their tickets and chats. It is throttled as signing in to that account is, and every
 * refusal counts there, so it cannot be used to guess the password either.
 */
export async function restoreAccount(
  state: State,
  matches: ClosedAccount[],
  email: string,
  phone: string,
  password: string,
  address: string | undefined,
): Promise<{ token: string; user: UserRecord }> {
  for (const closed of matches) beginLoginAttempt(state, closed.email, address);
  const [closed] = matches;
  const agrees =
    matches.length === 1 &&
    !!closed &&
    sameEmail(closed.email, email) &&
    phoneKey(closed.phone) === phoneKey(phone);
  // The password is checked whether or not the details agree, so the answer takes as long either way.
  const matchesPassword = closed ? await verifyPassword(password, closed.password) : false;
  if (!agrees || !matchesPassword || !closed) throw conflict(CLOSED_SIGN_UP, 'CLOSED_ACCOUNT');
  loginSucceeded(state, closed.email, address);
  // Checked again after the wait: of two sign-ups racing to restore one account, only the first does.
  const user = state.users.get(closed.userId);
  if (!user || profileStore(state).closed.get(closed.userId) !== closed) {
    throw conflict('An account with this e-mail address already exists. Try signing in.', 'EMAIL_TAKEN');
  }
  if (findUserByEmail(state, closed.email) || findUserByPhone(state, closed.phone)) {
    throw conflict('This account can no longer be restored: its details are in use.', 'CLOSED_ACCOUNT');
  }
  user.email = closed.email;
  user.phone = closed.phone;
  user.password = closed.password;
  user.discoverableByContacts = closed.discoverableByContacts;
  user.closedAt = undefined;
  profileStore(state).closed.delete(closed.userId);
  return { token: startSession(state, user), user };
}
