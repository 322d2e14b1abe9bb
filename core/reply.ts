// Reading the members of a server reply whose shape cannot be trusted. The catalogue's hooks pass their replies
// through small normalisers built from these, so no screen meets a member of the wrong type: texts are texts,
// numbers are finite, and an optional member of the wrong type counts as absent.

export type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A required text: anything else reads as empty. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An optional text: left absent when absent, null when of another type. */
export const optionalText = (value: unknown): string | null | undefined =>
  value === undefined ? undefined : typeof value === 'string' ? value : null;

export const finite = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A record whose `key` member is a non-empty text (an id, a slug, a name). */
export const keyed = (value: unknown, key: string): value is Json =>
  isRecord(value) && typeof value[key] === 'string' && value[key] !== '';
