// The gate's offline scan queue: values scanned while the server could not be reached, one queue per event, kept
// in a key-value store (the app's secure store) until a flush hands them to the server.
//
// Layout, per event: a small index ("tazu.scan-queue.{eventId}" → {"v":2,"head":h,"tail":t}) and one entry a scan
// ("tazu.scan-queue.{eventId}.{n}" for h ≤ n < t, the scan time and the value). Queuing writes one entry and the
// index, whatever the queue's length; a flush moves the head past what was answered in one index write (and
// deletes the answered entries). Refused offline scans go to their own list, written once per flush.
//
// Every change is one read-change-write, run on a per-key promise chain and, where the browser has the Web Locks
// API, under a lock shared by every page of the origin: a scan queued by one page while another page flushes can
// never be overwritten. A stored text that cannot be read is never thrown away: the values found in it are queued
// and whatever is left is kept beside the queue.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The part of the Web Locks API the queue uses; absent where the platform has none (phones, old browsers). */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

const QUEUE_PREFIX = 'tazu.scan-queue.';
const REFUSED_PREFIX = 'tazu.scan-refused.';
const UNREADABLE_SUFFIX = '.unreadable';
/** The refused list keeps the latest scans only: it is for the organizer to act on, not an archive. */
export const REFUSED_LIMIT = 200;

export function queueKeyFor(eventId: string): string {
  return `${QUEUE_PREFIX}${eventId}`;
}

export function entryKeyFor(eventId: string, seq: number): string {
  return `${queueKeyFor(eventId)}.${seq}`;
}

/** Where text that could not be read as queued scans is kept, so no scan is lost to a damaged entry. */
export function unreadableKeyFor(eventId: string): string {
  return `${queueKeyFor(eventId)}${UNREADABLE_SUFFIX}`;
}

/** The events that have (or had) queued scans, so a flush can run whichever screen is open. */
export const QUEUED_EVENTS_KEY = 'tazu.scan-queue-events';

export function refusedKeyFor(eventId: string): string {
  return `${REFUSED_PREFIX}${eventId}`;
}

export interface QueuedScan {
  value: string;
  /** When it was scanned (ms since the epoch); 0 when not known (a value salvaged from damaged text). */
  at: number;
  /** The scan's own request may have reached the server (it timed out rather than failed to connect). */
  uncertain?: boolean;
}

/** An offline scan the server did not admit: the organizer must hear of it, since the holder was let in. */
export interface RefusedScan extends QueuedScan {
  message: string;
  /** "verdict": judged and refused (used, wrong event, unknown); "malformed": refused as a request. */
  reason: 'verdict' | 'malformed';
}

// A JSON string literal, for salvaging values out of text that is no longer valid JSON as a whole.
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;

/** The string values found in damaged text, and the text that is left once they are taken out. */
export function salvage(text: string): { values: string[]; rest: string } {
  const values: string[] = [];
  const rest = text.replace(STRING_LITERAL, (match) => {
    try {
      const value: unknown = JSON.parse(match);
      // A blank literal is no scan, and nothing worth keeping either.
      if (typeof value === 'string') {
        if (value.trim() !== '') values.push(value);
        return '';
      }
    } catch {
      // Not a finished literal: it stays in the kept text.
    }
    return match;
  });
  return { values, rest: /[\p{L}\p{N}]/u.test(rest) ? rest : '' };
}

interface Index {
  head: number;
  tail: number;
}

type StoredIndex =
  | { kind: 'index'; index: Index }
  /** A queue written as a JSON array of strings (the earlier layout): its values, to be moved into entries. */
  | { kind: 'legacy'; values: string[] }
  | { kind: 'damaged'; text: string };

const EMPTY_INDEX: Index = { head: 0, tail: 0 };

const whole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function parseIndex(text: string | null): StoredIndex {
  if (text === null || text === '') return { kind: 'index', index: EMPTY_INDEX };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'damaged', text };
  }
  if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) {
    return { kind: 'legacy', values: parsed };
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const { head, tail } = parsed as Record<string, unknown>;
    if (whole(head) && whole(tail) && head <= tail) return { kind: 'index', index: { head, tail } };
  }
  return { kind: 'damaged', text };
}

const indexText = (index: Index) => JSON.stringify({ v: 2, head: index.head, tail: index.tail });

/** An entry is "{at}\n{value}", "{at}?\n{value}" when uncertain; other text is a value scanned at an unknown time. */
export function entryText(scan: QueuedScan): string {
  return `${scan.at}${scan.uncertain ? '?' : ''}\n${scan.value}`;
}

export function parseEntry(text: string): QueuedScan {
  const match = /^(\d{1,15})(\??)\n([\s\S]*)$/.exec(text);
  if (!match) return { at: 0, value: text };
  const scan: QueuedScan = { at: Number(match[1]), value: match[3] ?? '' };
  if (match[2]) scan.uncertain = true;
  return scan;
}

function parseRefused(text: string | null): RefusedScan[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((item: unknown): RefusedScan[] => {
      if (typeof item !== 'object' || item === null) return [];
      const r = item as Record<string, unknown>;
      if (typeof r.value !== 'string') return [];
      return [
        {
          value: r.value,
          at: whole(r.at) ? r.at : 0,
          message: typeof r.message === 'string' ? r.message : '',
          reason: r.reason === 'malformed' ? 'malformed' : 'verdict',
        },
      ];
    });
  } catch {
    return [];
  }
}

/** What one replayed scan came to, decided by the caller from the server's reply. */
export type ReplayOutcome =
  /** A readable verdict: the value leaves the queue (to the refused list when not admitted). */
  | { kind: 'verdict'; valid: boolean; message: string }
  /** The server refused the value itself: it leaves the queue for the refused list, so it blocks nothing. */
  | { kind: 'refused'; message: string }
  /** No verdict (unreachable, a portal, a server fault, signed out): the flush stops and the value stays. */
  | { kind: 'stop'; reason: 'signed-out' | 'unavailable' };

export type FlushOutcome =
  | { state: 'busy' }
  | { state: 'empty' }
  | {
      state: 'done';
      /** Values answered and taken out of the queue. */
      sent: number;
      admitted: number;
      refused: RefusedScan[];
      remaining: number;
      /** Why the flush stopped early, when it did. */
      stopped?: 'signed-out' | 'unavailable';
    };

export interface AppendOutcome {
  /** The queue's length after the change. */
  length: number;
  /** Set when the value was already queued (it is not queued twice): when it was first scanned. */
  duplicateAt?: number;
}

export interface ScanQueue {
  /** The scans queued for an event, in scan order. */
  readQueue(eventId: string): Promise<QueuedScan[]>;
  /** How many scans are queued, from the index alone. */
  queuedCount(eventId: string): Promise<number>;
  /** Adds a scan at the end of the event's queue, unless the same value is queued already. */
  appendToQueue(eventId: string, scan: string | QueuedScan): Promise<AppendOutcome>;
  /** Sends the queued scans in order; see `flushQueue` below. */
  flushQueue(eventId: string, send: (scan: QueuedScan) => Promise<ReplayOutcome>): Promise<FlushOutcome>;
  /** The offline scans the server refused, oldest first. */
  readRefused(eventId: string): Promise<RefusedScan[]>;
  clearRefused(eventId: string): Promise<void>;
  /** Queues the readable values of text kept aside earlier; what cannot be read stays kept. Resolves to the count. */
  recoverSetAside(eventId: string): Promise<number>;
  /** The events with scans waiting to be sent. */
  queuedEvents(): Promise<string[]>;
  /** Called with the event id after every change of its queue or refused list; returns the unsubscribe. */
  subscribe(listener: (eventId: string) => void): () => void;
}

export interface ScanQueueOptions {
  /** Cross-page locks; by default the browser's `navigator.locks` where there is one. */
  locks?: LockManagerLike | null;
  now?: () => number;
}

function browserLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/** One queue keeper per store: its chains, locks and running flushes keep changes from interleaving. */
export function createScanQueue(store: KeyValueStore, options: ScanQueueOptions = {}): ScanQueue {
  const locks = options.locks === undefined ? browserLocks() : options.locks;
  const now = options.now ?? Date.now;
  const chains = new Map<string, Promise<unknown>>();
  // The values queued per event with their scan time, as last read; used for the duplicate check.
  const known = new Map<string, { index: Index; values: Map<string, number> }>();
  const listeners = new Set<(eventId: string) => void>();
  const changed = (eventId: string) => {
    for (const listener of [...listeners]) listener(eventId);
  };

  function readRegistry(text: string | null): string[] {
    try {
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Adds or takes out an event in the registry; written only when that changes it. */
  function register(eventId: string, queued: boolean): Promise<void> {
    return serialised(QUEUED_EVENTS_KEY, async () => {
      const ids = readRegistry(await store.getItem(QUEUED_EVENTS_KEY));
      if (ids.includes(eventId) === queued) return;
      const next = queued ? [...ids, eventId] : ids.filter((id) => id !== eventId);
      await store.setItem(QUEUED_EVENTS_KEY, JSON.stringify(next));
    });
  }

  function queuedEvents(): Promise<string[]> {
    return serialised(QUEUED_EVENTS_KEY, async () => readRegistry(await store.getItem(QUEUED_EVENTS_KEY)));
  }

  /** Runs `change` after every earlier change of the same key, in this page and (with Web Locks) in others. */
  function serialised<T>(key: string, change: () => Promise<T>): Promise<T> {
    const locked = locks ? () => locks.request(`${key}.lock`, change) : change;
    const previous = chains.get(key) ?? Promise.resolve();
    const next = previous.then(locked, locked);
    const tail = next.catch(() => undefined);
    chains.set(key, tail);
    void tail.then(() => {
      if (chains.get(key) === tail) chains.delete(key);
    });
    return next;
  }

  async function keepAside(eventId: string, text: string): Promise<void> {
    if (!text) return;
    const key = unreadableKeyFor(eventId);
    const kept = await store.getItem(key);
    if (kept !== null && kept.split('\n').includes(text)) return;
    await store.setItem(key, kept ? `${kept}\n${text}` : text);
  }

  async function readEntries(eventId: string, index: Index): Promise<QueuedScan[]> {
    const scans: QueuedScan[] = [];
    for (let seq = index.head; seq < index.tail; seq += 1) {
      const text = await store.getItem(entryKeyFor(eventId, seq));
      if (text !== null) scans.push(parseEntry(text));
    }
    return scans;
  }

  /**
   * The event's index and queued values, inside the caller's serialised change. A queue in the earlier layout, or
   * damaged text, is first turned into entries (what cannot be read is kept aside). The entries are read only
   * when the cached view is out of date (another page changed the queue).
   */
  async function load(eventId: string): Promise<{ index: Index; values: Map<string, number> }> {
    const stored = parseIndex(await store.getItem(queueKeyFor(eventId)));
    let index: Index;
    if (stored.kind === 'index') {
      index = stored.index;
    } else {
      let found: string[];
      if (stored.kind === 'legacy') {
        found = stored.values;
      } else {
        const salvaged = salvage(stored.text);
        found = salvaged.values;
        await keepAside(eventId, salvaged.rest);
      }
      index = { ...EMPTY_INDEX };
      const seen = new Set<string>();
      for (const value of found) {
        if (seen.has(value)) continue;
        seen.add(value);
        await store.setItem(entryKeyFor(eventId, index.tail), entryText({ value, at: 0 }));
        index.tail += 1;
      }
      await store.setItem(queueKeyFor(eventId), indexText(index));
    }
    const cached = known.get(eventId);
    if (cached && cached.index.head === index.head && cached.index.tail === index.tail) return cached;
    const values = new Map<string, number>();
    for (const scan of await readEntries(eventId, index))
      if (!values.has(scan.value)) values.set(scan.value, scan.at);
    const view = { index, values };
    known.set(eventId, view);
    return view;
  }

  async function appendLocked(eventId: string, scan: QueuedScan): Promise<AppendOutcome> {
    const { value, at } = scan;
    const view = await load(eventId);
    const length = () => view.index.tail - view.index.head;
    const first = view.values.get(value);
    if (first !== undefined) return { length: length(), duplicateAt: first };
    const index = { head: view.index.head, tail: view.index.tail + 1 };
    await store.setItem(entryKeyFor(eventId, view.index.tail), entryText(scan));
    await store.setItem(queueKeyFor(eventId), indexText(index));
    view.index = index;
    view.values.set(value, at);
    return { length: length() };
  }

  async function appendToQueue(eventId: string, scan: string | QueuedScan): Promise<AppendOutcome> {
    const entry = typeof scan === 'string' ? { value: scan, at: now() } : scan;
    const outcome = await serialised(queueKeyFor(eventId), () => appendLocked(eventId, entry));
    if (outcome.duplicateAt === undefined) await register(eventId, true);
    changed(eventId);
    return outcome;
  }

  function readQueue(eventId: string): Promise<QueuedScan[]> {
    return serialised(queueKeyFor(eventId), async () => {
      const { index } = await load(eventId);
      return readEntries(eventId, index);
    });
  }

  function queuedCount(eventId: string): Promise<number> {
    return serialised(queueKeyFor(eventId), async () => {
      const stored = parseIndex(await store.getItem(queueKeyFor(eventId)));
      if (stored.kind === 'index') return stored.index.tail - stored.index.head;
      const { index } = await load(eventId);
      return index.tail - index.head;
    });
  }

  function readRefused(eventId: string): Promise<RefusedScan[]> {
    return serialised(refusedKeyFor(eventId), async () =>
      parseRefused(await store.getItem(refusedKeyFor(eventId))),
    );
  }

  async function clearRefused(eventId: string): Promise<void> {
    await serialised(refusedKeyFor(eventId), () => store.deleteItem(refusedKeyFor(eventId)));
    changed(eventId);
  }

  function addRefused(eventId: string, scans: RefusedScan[]): Promise<void> {
    if (scans.length === 0) return Promise.resolve();
    return serialised(refusedKeyFor(eventId), async () => {
      const key = refusedKeyFor(eventId);
      const list = [...parseRefused(await store.getItem(key)), ...scans].slice(-REFUSED_LIMIT);
      await store.setItem(key, JSON.stringify(list));
    });
  }

  async function recoverSetAside(eventId: string): Promise<number> {
    const queued = await serialised(queueKeyFor(eventId), async () => {
      const key = unreadableKeyFor(eventId);
      const kept = await store.getItem(key);
      if (kept === null) return 0;
      const { values, rest } = salvage(kept);
      let queued = 0;
      for (const value of values) {
        const outcome = await appendLocked(eventId, { value, at: 0 });
        if (outcome.duplicateAt === undefined) queued += 1;
      }
      if (rest) {
        if (rest !== kept) await store.setItem(key, rest);
      } else {
        await store.deleteItem(key);
      }
      return queued;
    });
    if (queued > 0) {
      await register(eventId, true);
      changed(eventId);
    }
    return queued;
  }

  /** Moves the head past the answered entries in one index write, then deletes them. */
  function removeAnswered(eventId: string, upTo: number): Promise<number> {
    return serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      const from = view.index.head;
      if (upTo <= from) return view.index.tail - view.index.head;
      const index = { head: Math.min(upTo, view.index.tail), tail: view.index.tail };
      const gone: string[] = [];
      for (let seq = from; seq < index.head; seq += 1) {
        const text = await store.getItem(entryKeyFor(eventId, seq));
        if (text !== null) gone.push(parseEntry(text).value);
      }
      await store.setItem(queueKeyFor(eventId), indexText(index));
      view.index = index;
      for (const value of gone) view.values.delete(value);
      for (let seq = from; seq < index.head; seq += 1) {
        await store.deleteItem(entryKeyFor(eventId, seq)).catch(() => undefined);
      }
      return index.tail - index.head;
    });
  }

  const flushing = new Set<string>();

  /**
   * Sends an event's queued scans in order, one at a time, and takes each out only once its reply was a readable
   * verdict or a refusal of the value itself (which also goes to the refused list). The first reply without a
   * verdict stops the flush: that value and the ones after it stay queued for the next flush. A flush that finds
   * another one of the same queue running, in this page or another, does nothing.
   */
  async function flushQueue(
    eventId: string,
    send: (scan: QueuedScan) => Promise<ReplayOutcome>,
  ): Promise<FlushOutcome> {
    const key = queueKeyFor(eventId);
    if (flushing.has(key)) return { state: 'busy' };
    flushing.add(key);
    try {
      const run = () => flushOnce(eventId, send);
      if (!locks) return await run();
      return await locks.request(`${key}.flush`, { ifAvailable: true }, (lock) =>
        lock ? run() : Promise.resolve<FlushOutcome>({ state: 'busy' }),
      );
    } finally {
      flushing.delete(key);
    }
  }

  async function flushOnce(
    eventId: string,
    send: (scan: QueuedScan) => Promise<ReplayOutcome>,
  ): Promise<FlushOutcome> {
    const { head, scans } = await serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      return { head: view.index.head, scans: await readEntriesWithSeq(eventId, view.index) };
    });
    if (scans.length === 0) return { state: 'empty' };
    let answeredUpTo = head;
    let admitted = 0;
    let stopped: 'signed-out' | 'unavailable' | undefined;
    const refused: RefusedScan[] = [];
    for (const scan of scans) {
      let outcome: ReplayOutcome;
      try {
        outcome = await send(scan);
      } catch {
        outcome = { kind: 'stop', reason: 'unavailable' };
      }
      if (outcome.kind === 'stop') {
        stopped = outcome.reason;
        break;
      }
      if (outcome.kind === 'verdict' && outcome.valid) admitted += 1;
      else
        refused.push({
          value: scan.value,
          at: scan.at,
          message: outcome.message,
          reason: outcome.kind === 'verdict' ? 'verdict' : 'malformed',
        });
      answeredUpTo = scan.seq + 1;
    }
    // The refused list first: were the store to fail in between, a refusal is kept rather than lost.
    await addRefused(eventId, refused);
    const remaining = await removeAnswered(eventId, answeredUpTo);
    if (remaining === 0) await register(eventId, false);
    changed(eventId);
    const sent = scans.filter((scan) => scan.seq < answeredUpTo).length;
    return stopped
      ? { state: 'done', sent, admitted, refused, remaining, stopped }
      : { state: 'done', sent, admitted, refused, remaining };
  }

  async function readEntriesWithSeq(eventId: string, index: Index) {
    const scans: (QueuedScan & { seq: number })[] = [];
    for (let seq = index.head; seq < index.tail; seq += 1) {
      const text = await store.getItem(entryKeyFor(eventId, seq));
      if (text !== null) scans.push({ ...parseEntry(text), seq });
    }
    return scans;
  }

  return {
    readQueue,
    queuedCount,
    appendToQueue,
    flushQueue,
    readRefused,
    clearRefused,
    recoverSetAside,
    queuedEvents,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
