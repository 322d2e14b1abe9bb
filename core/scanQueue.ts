// The gate's offline scan queue: values scanned while the server could not be reached, one list per event,
// kept in a key-value store (the app's secure store) until a flush hands them to the server.
//
// Every change is one read-change-write, run on a per-key promise chain so that an append made by the scanner
// while a flush is under way can never be overwritten by the flush's removal (or the other way round).
// The store is handed in (`createScanQueue`), so the queue runs, and is measured, anywhere.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const QUEUE_PREFIX = 'tazu.scan-queue.';
const UNREADABLE_SUFFIX = '.unreadable';

export function queueKeyFor(eventId: string): string {
  return `${QUEUE_PREFIX}${eventId}`;
}

/** Where a stored queue that could not be read is kept, untouched, so no scan is lost to a damaged entry. */
export function unreadableKeyFor(eventId: string): string {
  return `${queueKeyFor(eventId)}${UNREADABLE_SUFFIX}`;
}

export interface ParsedQueue {
  values: string[];
  /** True when the stored text was not a JSON array of strings; `values` then holds what could be salvaged. */
  damaged: boolean;
}

// A JSON string literal, for salvaging values out of text that is no longer valid JSON as a whole.
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;

function salvage(text: string): string[] {
  const found: string[] = [];
  for (const match of text.match(STRING_LITERAL) ?? []) {
    try {
      const value: unknown = JSON.parse(match);
      if (typeof value === 'string') found.push(value);
    } catch {
      // An unfinished literal at a cut-off end: nothing to keep from it.
    }
  }
  return found;
}

/** Reads a stored queue text. A missing entry is an empty queue. */
export function parseQueue(text: string | null): ParsedQueue {
  if (text === null || text === '') return { values: [], damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { values: salvage(text), damaged: true };
  }
  if (Array.isArray(parsed)) {
    const values = parsed.filter((item): item is string => typeof item === 'string');
    return { values, damaged: values.length !== parsed.length };
  }
  return { values: typeof parsed === 'string' ? [parsed] : [], damaged: true };
}

/**
 * What is left of `current` once the values of `sent` are taken out. Appends only ever go to the end, so `sent`
 * is normally a prefix; if the list was changed in between, each sent value is taken out once where it occurs.
 */
export function withoutSent(current: readonly string[], sent: readonly string[]): string[] {
  if (sent.length <= current.length && sent.every((value, i) => current[i] === value)) {
    return current.slice(sent.length);
  }
  const rest = [...current];
  for (const value of sent) {
    const at = rest.indexOf(value);
    if (at >= 0) rest.splice(at, 1);
  }
  return rest;
}

export type FlushOutcome =
  | { state: 'busy' }
  | { state: 'empty' }
  | { state: 'sent'; sent: number; remaining: number }
  | { state: 'failed'; error: unknown };

export interface ScanQueue {
  /** The values queued for an event, in scan order. */
  readQueue(eventId: string): Promise<string[]>;
  /** Adds a value at the end of the event's queue; resolves to the new length. */
  appendToQueue(eventId: string, value: string): Promise<number>;
  /** Takes the values of `sent` out of the event's queue in one write; resolves to what remains. */
  removeFromQueue(eventId: string, sent: readonly string[]): Promise<number>;
  flushQueue(eventId: string, send: (value: string) => Promise<unknown>): Promise<FlushOutcome>;
}

/** One queue keeper per store: its per-key chains and running flushes are what keep changes from interleaving. */
export function createScanQueue(store: KeyValueStore): ScanQueue {
  const chains = new Map<string, Promise<unknown>>();

  /** Runs `change` after every earlier change of the same key has settled; changes of other keys run freely. */
  function serialised<T>(key: string, change: () => Promise<T>): Promise<T> {
    const previous = chains.get(key) ?? Promise.resolve();
    const next = previous.then(change, change);
    const tail = next.catch(() => undefined);
    chains.set(key, tail);
    void tail.then(() => {
      if (chains.get(key) === tail) chains.delete(key);
    });
    return next;
  }

  async function load(eventId: string): Promise<ParsedQueue & { text: string | null }> {
    const text = await store.getItem(queueKeyFor(eventId));
    return { ...parseQueue(text), text };
  }

  /** Before a damaged entry is overwritten, its text is kept beside it (added to any text kept earlier). */
  async function keepDamaged(eventId: string, text: string): Promise<void> {
    const key = unreadableKeyFor(eventId);
    const kept = await store.getItem(key);
    if (kept === text || (kept !== null && kept.split('\n').includes(text))) return;
    await store.setItem(key, kept ? `${kept}\n${text}` : text);
  }

  async function write(eventId: string, current: ParsedQueue & { text: string | null }, values: string[]) {
    if (current.damaged && current.text !== null) await keepDamaged(eventId, current.text);
    await store.setItem(queueKeyFor(eventId), JSON.stringify(values));
  }

  function readQueue(eventId: string): Promise<string[]> {
    return serialised(queueKeyFor(eventId), async () => (await load(eventId)).values);
  }

  function appendToQueue(eventId: string, value: string): Promise<number> {
    return serialised(queueKeyFor(eventId), async () => {
      const current = await load(eventId);
      const values = [...current.values, value];
      await write(eventId, current, values);
      return values.length;
    });
  }

  function removeFromQueue(eventId: string, sent: readonly string[]): Promise<number> {
    return serialised(queueKeyFor(eventId), async () => {
      const current = await load(eventId);
      const values = withoutSent(current.values, sent);
      await write(eventId, current, values);
      return values.length;
    });
  }

  const flushing = new Set<string>();

  /**
   * Sends an event's queued values in order, one at a time. The first failure stops the flush and leaves the stored
   * queue as it was (the values are sent again next time); after a full pass, the values this flush read are removed
   * in one write, keeping any appended meanwhile. A flush that finds another one of the same queue running does
   * nothing.
   */
  async function flushQueue(
    eventId: string,
    send: (value: string) => Promise<unknown>,
  ): Promise<FlushOutcome> {
    const key = queueKeyFor(eventId);
    if (flushing.has(key)) return { state: 'busy' };
    flushing.add(key);
    try {
      const values = await readQueue(eventId);
      if (values.length === 0) return { state: 'empty' };
      for (const value of values) {
        try {
          await send(value);
        } catch (error) {
          return { state: 'failed', error };
        }
      }
      const remaining = await removeFromQueue(eventId, values);
      return { state: 'sent', sent: values.length, remaining };
    } finally {
      flushing.delete(key);
    }
  }

  return { readQueue, appendToQueue, removeFromQueue, flushQueue };
}
