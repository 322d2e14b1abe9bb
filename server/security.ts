import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordHash } from './state';

const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return { salt: salt.toString('base64url'), hash: key.toString('base64url') };
}

/** Synchronous form for the seed, which builds its users in one go. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return { salt: salt.toString('base64url'), hash: key.toString('base64url') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'base64url'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** An opaque random credential (bearer tokens, guest access tokens, QR secrets). */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Compares two secrets in constant time, whatever their lengths. */
export function secretsEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const ID_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/**
 * A random identifier: 12 letters or digits, after a readable prefix when one is given. Ticket ids take
 * none, so the short code that passes derive from the first eight characters stays distinct.
 */
export function newId(prefix = ''): string {
  let out = '';
  for (let i = 0; i < 12; i += 1) out += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return prefix ? `${prefix}_${out}` : out;
}

const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A cash redemption code such as "TZ-7KQ4-92": easy to read out at a till. */
export function newRedemptionCode(): string {
  let block = '';
  for (let i = 0; i < 4; i += 1) block += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  const digits = String(randomInt(100)).padStart(2, '0');
  return `TZ-${block}-${digits}`;
}
