// Building blocks for the reply schemas of the resource files. Replies come from a server the app does not
// control (and from portals and proxies in between), so members are read leniently: a text of another type
// reads as empty, a number that is not finite as the fallback its screen expects, a list entry that is not a
// readable record is dropped. Only a reply with nothing readable in it fails, through `parseReply`.
import { ApiError, apiFetch, type ApiOptions } from './api';
import * as v from './valibot';

export { v };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A required text: anything else reads as empty. */
export const text = () => v.fallback(v.string(), '');

/** A text that must be present and non-empty (an id, a slug): its record is unreadable without it. */
export const key = () => v.pipe(v.string(), v.minLength(1));

/** An optional text: absent stays absent, another type reads as null. */
export const optionalText = () => v.optional(v.fallback(v.nullable(v.string()), null));

/** A finite number, or `fallback` for anything else. */
export const num = (fallback: number) => v.fallback(v.pipe(v.number(), v.finite()), fallback);

/** An optional finite number: absent stays absent, anything unreadable reads as null. */
export const optionalNum = () => v.optional(v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null));

/** True only for a JSON true. */
export const flag = () => v.fallback(v.boolean(), false);

/** One of `options`, or `fallback` for any other value. */
export const oneOf = <const T extends readonly [string, ...string[]]>(options: T, fallback: T[number]) =>
  v.fallback(v.picklist(options), fallback);

/** A list of texts: entries of another type are dropped, a non-list reads as empty. */
export const texts = () =>
  v.optional(
    v.pipe(
      v.fallback(v.array(v.unknown()), []),
      v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
    ),
    [],
  );

/** An optional list of texts: absent stays absent, a non-list reads as null, entries of another type dropped. */
export const optionalTexts = () =>
  v.optional(
    v.fallback(
      v.nullable(
        v.pipe(
          v.array(v.unknown()),
          v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
        ),
      ),
      null,
    ),
  );

/** A list whose entries that do not read as `entry` are dropped; a non-list reads as empty. */
export function listOf<S extends v.GenericSchema>(entry: S) {
  return v.optional(
    v.pipe(
      v.fallback(v.array(v.unknown()), []),
      v.transform((items) =>
        items.flatMap((item): v.InferOutput<S>[] => {
          const parsed = v.safeParse(entry, item);
          return parsed.success ? [parsed.output] : [];
        }),
      ),
    ),
    [],
  );
}

/** A nested record that reads as `{}` (every member at its fallback) when it is missing or not a record. */
export function lenient<E extends v.ObjectEntries>(entries: E) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (isRecord(value) ? value : {})),
      v.object(entries),
    ),
    {},
  );
}

/**
 * A record that must be a JSON object (a list, a bare value or nothing says nothing, and the read fails); its
 * members are read as `entries` say. valibot's own object schema also takes a list.
 */
export function strictRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.object(entries));
}

/** An optional nested record: absent stays absent; present but unreadable reads as null. */
export function optionalRecord<S extends v.GenericSchema>(schema: S) {
  return v.optional(v.fallback(v.nullable(schema), null));
}

export const BAD_REPLY_MESSAGE = "The server's reply couldn't be read.";
export const BAD_REPLY_CODE = 'BAD_REPLY';

/** Reads a reply through its schema; a reply that does not fit is a failed read, never data in the cache. */
export function parseReply<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const parsed = v.safeParse(schema, value);
  if (!parsed.success) throw new ApiError(BAD_REPLY_MESSAGE, 200, BAD_REPLY_CODE);
  return parsed.output;
}

/** `apiFetch` whose reply is read through `schema`. */
export async function fetchParsed<S extends v.GenericSchema>(
  schema: S,
  path: string,
  options?: ApiOptions,
): Promise<v.InferOutput<S>> {
  return parseReply(schema, await apiFetch(path, options));
}
