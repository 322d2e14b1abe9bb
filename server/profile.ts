// Account rules of the demo server: profile edits, password change, avatar pictures, the service review and
// closing an account with its 30-day window. Kept beside the shared state (one store per state object) so the
// other resources never need to know about them.
import { createHash } from 'node:crypto';

import { badRequest, conflict, forbidden, HttpError, looksLikeEmail, type Body } from './http';
import { phoneKey } from './phones';
import { checkNewPassword, findUserByPhone, startSession } from './routes/auth';
import { hashPassword, newSecret, verifyPassword } from './security';
import { findUserByEmail, type PasswordHash, type State, type UserRecord } from './state';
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

/**
 * Applies the members of a profile edit that are present: `name`, `email`, `phone`, `discoverableByContacts`.
 * Everything is checked before anything changes, so a refused edit leaves the record as it was.
 */
export function updateProfile(state: State, user: UserRecord, body: Body): void {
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

  if (name !== undefined) {
    if (!name) throw badRequest('Enter your full name.', 'INVALID_FIELD');
    if (name.length > 100) throw badRequest('Your name can be at most 100 characters.', 'INVALID_FIELD');
  }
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

  if (name !== undefined) user.name = name;
  if (email !== undefined) user.email = email;
  if (phone !== undefined) user.phone = phone;
  if (visible !== undefined) user.discoverableByContacts = visible;
}

// ---- password ----

export const WRONG_PASSWORD = 'Your current password is incorrect.';

/** The bearer token of a request, as the sessions map holds it. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** Ends every session of the user but `keep` (the one asking); returns how many ended. */
export function endSessions(state: State, userId: string, keep?: string): number {
  let ended = 0;
  for (const [token, owner] of state.sessions) {
    if (owner === userId && token !== keep) {
      state.sessions.delete(token);
      ended += 1;
    }
  }
  return ended;
}

/**
 * Changes the password after checking the current one. Every other session of the user ends (a phone left
 * signed in elsewhere must sign in with the new password); the session that asked stays.
 */
export async function changePassword(
  state: State,
  user: UserRecord,
  currentToken: string | undefined,
  currentPassword: string,
  newPassword: string,
): Promise<{ sessionsEnded: number }> {
  if (!(await verifyPassword(currentPassword, user.password)))
    throw forbidden(WRONG_PASSWORD, 'WRONG_PASSWORD');
  checkNewPassword(newPassword);
  user.password = await hashPassword(newPassword);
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
  const text = body.body;
  if (typeof text !== 'string' || !text.trim())
    throw badRequest('Write a few words about Tazu.', 'INVALID_FIELD');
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
 * signing in and stop matching anything (contacts, transfers), and nobody else can take them for 30 days.
 * The record with its tickets stays for a restore.
 */
export async function closeAccount(state: State, user: UserRecord, password: string): Promise<void> {
  if (!(await verifyPassword(password, user.password))) {
    throw forbidden('That password is incorrect. Your account has not been deleted.', 'WRONG_PASSWORD');
  }
  profileStore(state).closed.set(user.id, {
    userId: user.id,
    email: user.email,
    phone: user.phone,
    password: user.password,
    discoverableByContacts: user.discoverableByContacts,
    closedAt: state.now(),
  });
  user.email = '';
  user.phone = '';
  user.discoverableByContacts = false;
  // Nobody knows this one, so the emptied e-mail can never sign in.
  user.password = await hashPassword(newSecret(24));
  endSessions(state, user.id);
}

export function closedAccountByEmail(state: State, email: string): ClosedAccount | undefined {
  const wanted = email.trim().toLowerCase();
  if (!wanted) return undefined;
  return restorableAccounts(state).find((closed) => closed.email.toLowerCase() === wanted);
}

/** The closed accounts that a sign-up with this e-mail or phone would restore (two when they name different ones). */
export function closedAccountsMatching(state: State, email: string, phone: string): ClosedAccount[] {
  const byEmail = closedAccountByEmail(state, email);
  const key = phoneKey(phone);
  const byPhone = key
    ? restorableAccounts(state).find((closed) => phoneKey(closed.phone) === key)
    : undefined;
  return [...new Set([byEmail, byPhone].filter((closed): closed is ClosedAccount => !!closed))];
}

/**
 * A sign-up that names a closed account restores it, tickets and all, as it was when it was closed. The
 * password must be the account's own: knowing someone's e-mail or phone number is not enough to take over
 * their tickets and chats.
 */
export async function restoreAccount(
  state: State,
  matches: ClosedAccount[],
  password: string,
): Promise<{ token: string; user: UserRecord }> {
  if (matches.length > 1) {
    throw conflict(
      'This e-mail address and this phone number belong to two different closed accounts. Sign up with the ' +
        'e-mail and phone number of one of them.',
      'CLOSED_ACCOUNT_CONFLICT',
    );
  }
  const [closed] = matches;
  const user = closed ? state.users.get(closed.userId) : undefined;
  if (!closed || !user) throw conflict('This account can no longer be restored.', 'CLOSED_ACCOUNT');
  if (!(await verifyPassword(password, closed.password))) {
    throw conflict(
      'This e-mail address or phone number belongs to a recently closed account. To restore it, sign up with ' +
        "that account's password.",
      'CLOSED_ACCOUNT',
    );
  }
  // Checked again after the wait: of two sign-ups racing to restore one account, only the first does.
  if (!profileStore(state).closed.has(closed.userId)) {
    throw conflict('An account with this e-mail address already exists. Try signing in.', 'EMAIL_TAKEN');
  }
  if (findUserByEmail(state, closed.email) || findUserByPhone(state, closed.phone)) {
    throw conflict('This account can no longer be restored: its details are in use.', 'CLOSED_ACCOUNT');
  }
  user.email = closed.email;
  user.phone = closed.phone;
  user.password = closed.password;
  user.discoverableByContacts = closed.discoverableByContacts;
  profileStore(state).closed.delete(closed.userId);
  return { token: startSession(state, user), user };
}
