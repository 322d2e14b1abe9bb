// The gate's offline scan queue: values scanned while the server could not be reached, one queue per event, kept
// in a key-value store (the secure store on phones, IndexedDB in a browser) until a flush hands them to the server.
//
// Layout, per event (the event id written into keys by `keySegment`): a small index ("tazu.scan-queue.{event}" →
// {"v":2,"head":h,"tail":t}) and one entry a scan ("tazu.scan-queue.{event}.{n}", h ≤ n < t: scan time, scan id,
// who scanned it, the value). Queuing writes one entry and the index, whatever the queue's length. A flush takes
// each value out as its answer arrives: the entry is deleted first, so an answered scan is never sent again even
// if the app is closed mid-flush, and the head moves past what is gone. Refused offline scans are kept the same
// way, one entry each ("tazu.scan-refused.{event}.{n}"), so no stored value outgrows what a phone's keychain takes.
//
// Every change is one read-change-write, run on a per-key promise chain and, where the browser has the Web Locks
// API, under a lock shared by every page of the origin. Nothing stored is thrown away: a damaged index is rebuilt
// from the entries found under the queue's prefix, and the values found in damaged text are queued again.

export interface StoreWrite {
  key: string;
  /** The new value; null deletes the key. */
  value: string | null;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The stored keys that start with `prefix`, where the store can list them (a phone's secure store cannot). */
  keys?(prefix: string): Promise<string[]>;
  /** Several writes at once: all or none where the store has transactions, one after another otherwise. */
  batch?(writes: StoreWrite[]): Promise<void>;
  /** Told of the writes another page made; returns the unsubscribe. */
  watch?(listener: (writes: StoreWrite[]) => void): () => void;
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
/** The events that have (or had) queued scans, so a flush can run whichever screen is open. */
export const QUEUED_EVENTS_KEY = 'tazu.scan-queue-events';

// Ids made only of these (not starting with "-") are keys as they are, as they always were; anything else is
// written as "-" and four hex digits per UTF-16 unit, so a store that takes only [A-Za-z0-9._-] accepts every id
// and no key of one event can be read as another's.
const PLAIN_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_-]*$/;
const ENCODED_SEGMENT = /^-(?:[0-9a-f]{4})*$/;

export function keySegment(id: string): string {
  if (PLAIN_SEGMENT.test(id)) return id;
  let encoded = '-';
  for (let i = 0; i < id.length; i += 1) encoded += id.charCodeAt(i).toString(16).padStart(4, '0');
  return encoded;
}

/** The id a key segment stands for, or null for text `keySegment` never writes. */
export function segmentId(segment: string): string | null {
  if (PLAIN_SEGMENT.test(segment)) return segment;
  if (!ENCODED_SEGMENT.test(segment)) return null;
  let id = '';
  for (let i = 1; i < segment.length; i += 4)
    id += String.fromCharCode(parseInt(segment.slice(i, i + 4), 16));
  return id;
}

export function queueKeyFor(eventId: string): string {
  return `${QUEUE_PREFIX}${keySegment(eventId)}`;
}

export function entryKeyFor(eventId: string, seq: number): string {
  return `${queueKeyFor(eventId)}.${seq}`;
}

/** Where text that could not be read as queued scans is kept, so no scan is lost to a damaged entry. */
export function unreadableKeyFor(eventId: string): string {
  return `${queueKeyFor(eventId)}.unreadable`;
}

/** A copy of the head, written as a flush moves it: where a store that cannot list keys starts looking. */
export function markKeyFor(eventId: string): string {
  return `${queueKeyFor(eventId)}.mark`;
}

export function refusedKeyFor(eventId: string): string {
  return `${REFUSED_PREFIX}${keySegment(eventId)}`;
}

export function refusedEntryKeyFor(eventId: string, seq: number): string {
  return `${refusedKeyFor(eventId)}.${seq}`;
}

/** The event a queue or refused-list key belongs to. */
export function eventIdOfKey(key: string): string | null {
  const rest = key.startsWith(QUEUE_PREFIX)
    ? key.slice(QUEUE_PREFIX.length)
    : key.startsWith(REFUSED_PREFIX)
      ? key.slice(REFUSED_PREFIX.length)
      : null;
  if (rest === null) return null;
  const dot = rest.indexOf('.');
  return segmentId(dot < 0 ? rest : rest.slice(0, dot));
}

export interface QueuedScan {
  value: string;
  /** When it was scanned (ms since the epoch, for showing only); 0 when not known (a salvaged value). */
  at: number;
  /** The scan's own id, made on the phone when it was scanned and sent with every attempt. */
  id?: string;
  /** The organizer who scanned it: only their session sends it. */
  by?: string;
  /** A request for it may have reached the server (it timed out rather than failed to connect). */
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

export type StoredIndex =
  | { kind: 'index'; index: Index }
  /** A queue written as a JSON array of strings (the earliest layout): its values, to be moved into entries. */
  | { kind: 'legacy'; values: string[] }
  /** An index that cannot be trusted; `hint` holds what could still be read of it. */
  | { kind: 'damaged'; text: string; hint: Partial<Index>; shape: 'index' | 'list' };

const EMPTY_INDEX: Index = { head: 0, tail: 0 };

const whole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function indexHint(text: string): Partial<Index> {
  const hint: Partial<Index> = {};
  const head = /"head"\s*:\s*(\d{1,15})/.exec(text);
  const tail = /"tail"\s*:\s*(\d{1,15})/.exec(text);
  if (head) hint.head = Number(head[1]);
  if (tail) hint.tail = Number(tail[1]);
  return hint;
}

export function parseIndex(text: string | null): StoredIndex {
  if (text === null || text === '') return { kind: 'index', index: EMPTY_INDEX };
  const damaged = (): StoredIndex => ({
    kind: 'damaged',
    text,
    hint: indexHint(text),
    shape: text.trimStart().startsWith('{') ? 'index' : 'list',
  });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return damaged();
  }
  if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) {
    return { kind: 'legacy', values: parsed };
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const { head, tail } = parsed as Record<string, unknown>;
    if (whole(head) && whole(tail) && head <= tail) return { kind: 'index', index: { head, tail } };
  }
  return damaged();
}

const indexText = (index: Index) => JSON.stringify({ v: 2, head: index.head, tail: index.tail });

const ID_TOKEN = /^[A-Za-z0-9_-]+$/;

/**
 * An entry is "{at}[?][ {id}][ @{by}]\n{value}": "?" when uncertain, `by` written as a key segment. Other text is
 * a value scanned at an unknown time (how the earliest entries were written).
 */
export function entryText(scan: QueuedScan): string {
  let head = `${scan.at}${scan.uncertain ? '?' : ''}`;
  if (scan.id && ID_TOKEN.test(scan.id)) head += ` ${scan.id}`;
  if (scan.by !== undefined) head += ` @${keySegment(scan.by)}`;
  return `${head}\n${scan.value}`;
}

export function parseEntry(text: string): QueuedScan {
  const match = /^(\d{1,15})(\??)(?: ([A-Za-z0-9_-]+))?(?: @([A-Za-z0-9_-]+))?\n([\s\S]*)$/.exec(text);
  if (!match) return { at: 0, value: text };
  const scan: QueuedScan = { at: Number(match[1]), value: match[5] ?? '' };
  if (match[2]) scan.uncertain = true;
  if (match[3]) scan.id = match[3];
  if (match[4]) {
    const by = segmentId(match[4]);
    if (by !== null) scan.by = by;
  }
  return scan;
}

// The refused list shows only the start of a value: the rest is no use to the organizer and costs storage.
const REFUSED_VALUE_MAX = 256;

function refusedFrom(item: unknown): RefusedScan | null {
  if (typeof item !== 'object' || item === null) return null;
  const r = item as Record<string, unknown>;
  if (typeof r.value !== 'string') return null;
  const scan: RefusedScan = {
    value: r.value,
    at: whole(r.at) ? r.at : 0,
    message: typeof r.message === 'string' ? r.message : '',
    reason: r.reason === 'malformed' ? 'malformed' : 'verdict',
  };
  if (typeof r.id === 'string' && r.id) scan.id = r.id;
  return scan;
}

function refusedText(scan: RefusedScan): string {
  const { value, at, message, reason, id } = scan;
  return JSON.stringify({
    value: value.slice(0, REFUSED_VALUE_MAX),
    at,
    message,
    reason,
    ...(id ? { id } : {}),
  });
}

const sameRefusal = (a: RefusedScan, b: RefusedScan) =>
  a.id && b.id ? a.id === b.id : a.value.slice(0, REFUSED_VALUE_MAX) === b.value.slice(0, REFUSED_VALUE_MAX);

/** What one replayed scan came to, decided by the caller from the server's reply. */
export type ReplayOutcome =
  /** A readable verdict: the value leaves the queue (to the refused list when not admitted). */
  | { kind: 'verdict'; valid: boolean; message: string }
  /** The server refused the value itself: it leaves the queue for the refused list, so it blocks nothing. */
  | { kind: 'refused'; message: string }
  /** No answer in time: the value stays (marked uncertain, it may have reached the server) and the flush goes on. */
  | { kind: 'timeout' }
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
      /** Values that went unanswered in time; they stay queued. */
      timedOut: number;
      /** Refusals the store would not take: kept in memory and shown, but lost if the app closes. */
      unsaved: number;
      /** Why the flush stopped early, when it did. */
      stopped?: 'signed-out' | 'unavailable';
    };

export interface AppendOutcome {
  /** The queue's length after the change. */
  length: number;
  /** Set when the value was already queued (it is not queued twice): when it was first scanned. */
  duplicateAt?: number;
}

export interface FlushOptions {
  /** The signed-in organizer: scans another organizer queued on this phone are left for them. */
  owner?: string;
  /** How many values are out at once. */
  concurrency?: number;
  /** Time-outs in a row, with nothing answered in between, after which the link counts as down. */
  timeoutLimit?: number;
}

export const FLUSH_CONCURRENCY = 4;

export interface ScanQueue {
  /** The scans queued for an event, in scan order. */
  readQueue(eventId: string): Promise<QueuedScan[]>;
  /** How many scans are queued. */
  queuedCount(eventId: string): Promise<number>;
  /** How many of an event's queued scans the given organizer may send (theirs, and those of nobody known). */
  ownedCount(eventId: string, owner: string): Promise<number>;
  /** Adds a scan at the end of the event's queue, unless the same value is queued already. */
  appendToQueue(eventId: string, scan: string | QueuedScan): Promise<AppendOutcome>;
  /** The queued scan of this value, if there is one. */
  queuedScan(eventId: string, value: string): Promise<QueuedScan | undefined>;
  /** Sends the queued scans; see `flushQueue` below. */
  flushQueue(
    eventId: string,
    send: (scan: QueuedScan) => Promise<ReplayOutcome>,
    options?: FlushOptions,
  ): Promise<FlushOutcome>;
  /** Whether this page is sending the event's queue right now. */
  isFlushing(eventId: string): boolean;
  /** The offline scans the server refused, oldest first. */
  readRefused(eventId: string): Promise<RefusedScan[]>;
  clearRefused(eventId: string): Promise<void>;
  /** Queues the readable values of text kept aside earlier; what cannot be read stays kept. Resolves to the count. */
  recoverSetAside(eventId: string): Promise<number>;
  /** The events with scans waiting to be sent. */
  queuedEvents(): Promise<string[]>;
  /** Called with the event id after every change of its queue or refused list (here or in another page). */
  subscribe(listener: (eventId: string) => void): () => void;
}

export interface ScanQueueOptions {
  /** Cross-page locks; by default the browser's `navigator.locks` where there is one. */
  locks?: LockManagerLike | null;
  now?: () => number;
  /** Makes scan ids: a scan queued before scans had them gets one (kept with it) before it is first sent. */
  newId?: () => string;
}

function browserLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/** Entries looked for past the last one found, where the store cannot list its keys. */
const PROBE_GAP = 256;
/** Head moves between copies of the head in its mark. */
const MARK_EVERY = 32;

interface View {
  index: Index;
  /** The live entries, by position. */
  entries: Map<number, QueuedScan>;
  /** Position of each queued value, for the duplicate check. */
  byValue: Map<string, number>;
  /** The head last copied to the mark. */
  marked: number;
}

interface RefusedView {
  index: Index;
  scans: RefusedScan[];
}

/** One queue keeper per store: its chains, locks and running flushes keep changes from interleaving. */
export function createScanQueue(store: KeyValueStore, options: ScanQueueOptions = {}): ScanQueue {
  const locks = options.locks === undefined ? browserLocks() : options.locks;
  const now = options.now ?? Date.now;
  const newId = options.newId;
  const chains = new Map<string, Promise<unknown>>();
  const views = new Map<string, View>();
  const refusedViews = new Map<string, RefusedView>();
  // Refusals the store would not take: shown with the stored ones, and saved again at the next chance.
  const unsavedRefused = new Map<string, RefusedScan[]>();
  const migrated = new Set<string>();
  const flushing = new Set<string>();
  const listeners = new Set<(eventId: string) => void>();
  const changed = (eventId: string) => {
    for (const listener of [...listeners]) listener(eventId);
  };

  // Another page changed the store: entries it wrote or deleted are taken into this page's view (its index is
  // read again at the next change), and the screens are told.
  store.watch?.((writes) => {
    const events = new Set<string>();
    for (const { key, value } of writes) {
      const eventId = eventIdOfKey(key);
      if (eventId === null) continue;
      events.add(eventId);
      if (key.startsWith(REFUSED_PREFIX)) {
        refusedViews.delete(eventId);
        continue;
      }
      const view = views.get(eventId);
      const rest = key.slice(queueKeyFor(eventId).length + 1);
      if (!view || !/^\d{1,15}$/.test(rest)) continue;
      const seq = Number(rest);
      const before = view.entries.get(seq);
      if (before && view.byValue.get(before.value) === seq) view.byValue.delete(before.value);
      if (value === null) view.entries.delete(seq);
      else if (seq >= view.index.head && seq < view.index.tail) {
        const scan = parseEntry(value);
        view.entries.set(seq, scan);
        if (!view.byValue.has(scan.value)) view.byValue.set(scan.value, seq);
      }
    }
    for (const eventId of events) changed(eventId);
  });

  const write = (writes: StoreWrite[]): Promise<void> => {
    if (store.batch) return store.batch(writes);
    return writes.reduce<Promise<void>>(
      (done, { key, value }) =>
        done.then(() => (value === null ? store.deleteItem(key) : store.setItem(key, value))),
      Promise.resolve(),
    );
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

  /** The positions of the entries stored under the queue's prefix, from the store's own list or by looking. */
  async function findEntries(eventId: string, from: number): Promise<number[]> {
    if (store.keys) {
      const prefix = `${queueKeyFor(eventId)}.`;
      return (await store.keys(prefix))
        .map((key) => key.slice(prefix.length))
        .filter((rest) => /^\d{1,15}$/.test(rest))
        .map(Number)
        .sort((a, b) => a - b);
    }
    const found: number[] = [];
    for (let seq = from, misses = 0; misses < PROBE_GAP; seq += 1) {
      if ((await store.getItem(entryKeyFor(eventId, seq))) === null) misses += 1;
      else {
        found.push(seq);
        misses = 0;
      }
    }
    return found;
  }

  async function readMark(eventId: string): Promise<number | undefined> {
    const text = await store.getItem(markKeyFor(eventId)).catch(() => null);
    const mark = text === null ? NaN : Number(text);
    return whole(mark) ? mark : undefined;
  }

  /** A new index over every entry still stored, so appends never overwrite one and none is orphaned. */
  async function rebuild(eventId: string, hint: Partial<Index>): Promise<Index> {
    const known = [hint.head, hint.tail, await readMark(eventId)].filter(whole);
    const seqs = await findEntries(eventId, known.length ? Math.min(...known) : 0);
    const index = seqs.length
      ? { head: seqs[0]!, tail: seqs[seqs.length - 1]! + 1 }
      : { head: hint.tail ?? 0, tail: hint.tail ?? 0 };
    await store.setItem(queueKeyFor(eventId), indexText(index));
    return index;
  }

  /** The scans and refusals stored under an id's keys as they were written before ids were encoded. */
  async function takeRawKeys(eventId: string): Promise<{ scans: QueuedScan[]; refused: RefusedScan[] }> {
    const raw = `${QUEUE_PREFIX}${eventId}`;
    const rawRefused = `${REFUSED_PREFIX}${eventId}`;
    const scans: QueuedScan[] = [];
    const refused: RefusedScan[] = [];
    let rawIndex: string | null;
    let rawList: string | null;
    try {
      rawIndex = await store.getItem(raw);
      rawList = await store.getItem(rawRefused);
    } catch {
      // A key this store refuses (a phone's secure store and an id it cannot take) was never written.
      return { scans, refused };
    }
    const gone: string[] = [];
    if (rawIndex !== null) {
      gone.push(raw);
      const stored = parseIndex(rawIndex);
      if (stored.kind === 'index') {
        for (let seq = stored.index.head; seq < stored.index.tail; seq += 1) {
          const text = await store.getItem(`${raw}.${seq}`);
          if (text !== null) scans.push(parseEntry(text));
          gone.push(`${raw}.${seq}`);
        }
      } else if (stored.kind === 'legacy') {
        scans.push(...stored.values.map((value) => ({ value, at: 0 })));
      } else {
        const found = salvage(stored.text);
        scans.push(...found.values.map((value) => ({ value, at: 0 })));
        await keepAside(eventId, found.rest);
      }
    }
    if (rawList !== null) {
      gone.push(rawRefused);
      try {
        const parsed: unknown = JSON.parse(rawList);
        if (Array.isArray(parsed)) {
          refused.push(...parsed.map(refusedFrom).filter((scan): scan is RefusedScan => scan !== null));
        }
      } catch {
        await keepAside(eventId, rawList);
      }
    }
    const aside = await store.getItem(`${raw}.unreadable`);
    if (aside !== null) {
      await keepAside(eventId, aside);
      gone.push(`${raw}.unreadable`);
    }
    await write(gone.map((key) => ({ key, value: null })));
    return { scans, refused };
  }

  async function readView(eventId: string, index: Index): Promise<View> {
    const entries = new Map<number, QueuedScan>();
    const byValue = new Map<string, number>();
    for (let seq = index.head; seq < index.tail; seq += 1) {
      const text = await store.getItem(entryKeyFor(eventId, seq));
      if (text === null) continue;
      const scan = parseEntry(text);
      // A blank entry is no scan: it would only be refused as one.
      if (scan.value.trim() === '') continue;
      entries.set(seq, scan);
      if (!byValue.has(scan.value)) byValue.set(scan.value, seq);
    }
    return { index, entries, byValue, marked: index.head };
  }

  /**
   * The event's index and queued scans, inside the caller's serialised change. A queue in an earlier layout, a
   * damaged index or keys written before ids were encoded are first turned into entries; what cannot be read is
   * kept aside. Only the entries this page has not seen are read.
   */
  async function load(eventId: string): Promise<View> {
    let carried: QueuedScan[] = [];
    if (!migrated.has(eventId)) {
      migrated.add(eventId);
      if (keySegment(eventId) !== eventId) {
        const taken = await takeRawKeys(eventId);
        carried = taken.scans;
        if (taken.refused.length) await saveRefused(eventId, taken.refused);
      }
    }
    const text = await store.getItem(queueKeyFor(eventId));
    const stored = parseIndex(text);
    let index: Index;
    if (stored.kind === 'index') {
      index = stored.index;
      // Checked once a page: an index that was lost, or fell behind its entries (the app closed between the two
      // writes of a scan), would have the next scan overwrite one.
      if (!views.has(eventId)) {
        const behind =
          text === null
            ? await hasEntriesWithoutIndex(eventId)
            : (await store.getItem(entryKeyFor(eventId, index.tail))) !== null;
        if (behind) index = await rebuild(eventId, text === null ? {} : index);
      }
    } else {
      index = await rebuild(eventId, stored.kind === 'damaged' ? stored.hint : {});
      if (stored.kind === 'legacy')
        carried = [...stored.values.map((value) => ({ value, at: 0 })), ...carried];
      else if (stored.shape === 'list') {
        const found = salvage(stored.text);
        carried = [...found.values.map((value) => ({ value, at: 0 })), ...carried];
        await keepAside(eventId, found.rest);
      } else {
        await keepAside(eventId, stored.text);
      }
    }
    let view = views.get(eventId);
    if (!view || view.index.head > index.head || view.index.tail > index.tail) {
      view = await readView(eventId, index);
    } else if (view.index.head !== index.head || view.index.tail !== index.tail) {
      // Another page queued or sent scans: drop what it sent, read what it queued.
      for (const [seq, scan] of view.entries) {
        if (seq < index.head) {
          view.entries.delete(seq);
          if (view.byValue.get(scan.value) === seq) view.byValue.delete(scan.value);
        }
      }
      const added = await readView(eventId, {
        head: Math.max(index.head, view.index.tail),
        tail: index.tail,
      });
      for (const [seq, scan] of added.entries) {
        view.entries.set(seq, scan);
        if (!view.byValue.has(scan.value)) view.byValue.set(scan.value, seq);
      }
      view.index = index;
    }
    views.set(eventId, view);
    for (const scan of carried) {
      if (scan.value.trim() !== '') await appendLocked(eventId, view, scan);
    }
    return view;
  }

  /**
   * Whether entries are stored though the index is missing. Where the store cannot list keys, the entries are
   * looked for only when there is reason to: a mark left by an earlier flush, or the event listed as queued.
   */
  async function hasEntriesWithoutIndex(eventId: string): Promise<boolean> {
    if (store.keys) return (await findEntries(eventId, 0)).length > 0;
    const mark = await readMark(eventId);
    if (mark !== undefined) return (await store.getItem(entryKeyFor(eventId, mark))) !== null;
    if (!readRegistry(await store.getItem(QUEUED_EVENTS_KEY)).includes(eventId)) return false;
    return (await findEntries(eventId, 0)).length > 0;
  }

  async function appendLocked(eventId: string, view: View, scan: QueuedScan): Promise<AppendOutcome> {
    const first = view.byValue.get(scan.value);
    if (first !== undefined) {
      return { length: view.entries.size, duplicateAt: view.entries.get(first)?.at ?? 0 };
    }
    const seq = view.index.tail;
    const index = { head: view.index.head, tail: seq + 1 };
    await write([
      { key: entryKeyFor(eventId, seq), value: entryText(scan) },
      { key: queueKeyFor(eventId), value: indexText(index) },
    ]);
    view.index = index;
    view.entries.set(seq, scan);
    view.byValue.set(scan.value, seq);
    return { length: view.entries.size };
  }

  async function appendToQueue(eventId: string, scan: string | QueuedScan): Promise<AppendOutcome> {
    const entry = typeof scan === 'string' ? { value: scan, at: now() } : scan;
    const outcome = await serialised(queueKeyFor(eventId), async () =>
      appendLocked(eventId, await load(eventId), entry),
    );
    if (outcome.duplicateAt === undefined) await register(eventId, true);
    changed(eventId);
    return outcome;
  }

  function readQueue(eventId: string): Promise<QueuedScan[]> {
    return serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      return [...view.entries.entries()].sort(([a], [b]) => a - b).map(([, scan]) => scan);
    });
  }

  function queuedCount(eventId: string): Promise<number> {
    return serialised(queueKeyFor(eventId), async () => (await load(eventId)).entries.size);
  }

  function queuedScan(eventId: string, value: string): Promise<QueuedScan | undefined> {
    return serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      const seq = view.byValue.get(value);
      return seq === undefined ? undefined : view.entries.get(seq);
    });
  }

  function ownedCount(eventId: string, owner: string): Promise<number> {
    return serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      return [...view.entries.values()].filter((scan) => scan.by === undefined || scan.by === owner).length;
    });
  }

  /** The refused list's index and scans, inside a change of the refused key; the earliest layout moved over. */
  async function loadRefused(eventId: string): Promise<RefusedView> {
    const cached = refusedViews.get(eventId);
    const key = refusedKeyFor(eventId);
    const text = await store.getItem(key);
    let parsed: unknown = null;
    try {
      parsed = text === null ? null : JSON.parse(text);
    } catch {
      // Damaged: rebuilt below from the entries.
    }
    let index: Index;
    let legacy: RefusedScan[] = [];
    if (Array.isArray(parsed)) {
      legacy = parsed.map(refusedFrom).filter((scan): scan is RefusedScan => scan !== null);
      index = { ...EMPTY_INDEX };
    } else if (
      parsed &&
      typeof parsed === 'object' &&
      whole((parsed as Index).head) &&
      whole((parsed as Index).tail) &&
      (parsed as Index).head <= (parsed as Index).tail
    ) {
      index = { head: (parsed as Index).head, tail: (parsed as Index).tail };
    } else if (text === null) {
      index = { ...EMPTY_INDEX };
    } else {
      let tail = 0;
      if (store.keys) {
        const prefix = `${key}.`;
        for (const rest of (await store.keys(prefix)).map((k) => k.slice(prefix.length))) {
          if (/^\d{1,15}$/.test(rest)) tail = Math.max(tail, Number(rest) + 1);
        }
      } else {
        for (let seq = 0, misses = 0; misses < PROBE_GAP; seq += 1) {
          if ((await store.getItem(refusedEntryKeyFor(eventId, seq))) === null) misses += 1;
          else {
            misses = 0;
            tail = seq + 1;
          }
        }
      }
      index = { head: 0, tail };
      await store.setItem(key, indexText(index));
    }
    let view: RefusedView;
    if (cached && cached.index.head === index.head && cached.index.tail === index.tail) view = cached;
    else {
      const scans: RefusedScan[] = [];
      for (let seq = index.head; seq < index.tail; seq += 1) {
        const entry = await store.getItem(refusedEntryKeyFor(eventId, seq));
        if (entry === null) continue;
        try {
          const scan = refusedFrom(JSON.parse(entry));
          if (scan) scans.push(scan);
        } catch {
          // A damaged refusal says nothing the organizer can act on.
        }
      }
      view = { index, scans };
    }
    refusedViews.set(eventId, view);
    if (legacy.length) await addRefusedLocked(eventId, view, legacy);
    return view;
  }

  async function addRefusedLocked(eventId: string, view: RefusedView, scans: RefusedScan[]): Promise<void> {
    for (const scan of scans) {
      // The same scan refused again (sent twice across a crash) is one refusal, listed once.
      if (view.scans.some((kept) => sameRefusal(kept, scan))) continue;
      const index = { head: view.index.head, tail: view.index.tail + 1 };
      await write([
        { key: refusedEntryKeyFor(eventId, view.index.tail), value: refusedText(scan) },
        { key: refusedKeyFor(eventId), value: indexText(index) },
      ]);
      view.index = index;
      view.scans.push(scan);
    }
  }

  /** Adds refusals to the stored list; fails when the store would not take one. */
  function saveRefused(eventId: string, scans: RefusedScan[]): Promise<void> {
    if (scans.length === 0) return Promise.resolve();
    return serialised(refusedKeyFor(eventId), async () =>
      addRefusedLocked(eventId, await loadRefused(eventId), scans),
    );
  }

  async function readRefused(eventId: string): Promise<RefusedScan[]> {
    const stored = await serialised(refusedKeyFor(eventId), async () => [
      ...(await loadRefused(eventId)).scans,
    ]);
    const unsaved = (unsavedRefused.get(eventId) ?? []).filter(
      (scan) => !stored.some((s) => sameRefusal(s, scan)),
    );
    return [...stored, ...unsaved];
  }

  async function clearRefused(eventId: string): Promise<void> {
    unsavedRefused.delete(eventId);
    await serialised(refusedKeyFor(eventId), async () => {
      const view = await loadRefused(eventId);
      const writes: StoreWrite[] = [];
      for (let seq = view.index.head; seq < view.index.tail; seq += 1) {
        writes.push({ key: refusedEntryKeyFor(eventId, seq), value: null });
      }
      writes.push({ key: refusedKeyFor(eventId), value: null });
      await write(writes);
      refusedViews.set(eventId, { index: { ...EMPTY_INDEX }, scans: [] });
    });
    changed(eventId);
  }

  async function recoverSetAside(eventId: string): Promise<number> {
    const queued = await serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      const key = unreadableKeyFor(eventId);
      const kept = await store.getItem(key);
      if (kept === null) return 0;
      const { values, rest } = salvage(kept);
      let queued = 0;
      for (const value of values) {
        const outcome = await appendLocked(eventId, view, { value, at: 0 });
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

  /** Moves the head past every position whose entry is gone; writes the index (and now and then the mark). */
  async function advanceHead(eventId: string, view: View): Promise<void> {
    let head = view.index.head;
    while (head < view.index.tail && !view.entries.has(head)) head += 1;
    if (head === view.index.head) return;
    const index = { head, tail: view.index.tail };
    view.index = index;
    // The deleted entries already keep the answered scans from being sent again; the index only saves reads.
    await store.setItem(queueKeyFor(eventId), indexText(index)).catch(() => undefined);
    if (head - view.marked >= MARK_EVERY || head === index.tail) {
      await store
        .setItem(markKeyFor(eventId), String(head))
        .then(() => {
          view.marked = head;
        })
        .catch(() => undefined);
    }
  }

  /**
   * Takes one answered scan out of the queue: its refusal recorded, its entry deleted, the head moved. A store that
   * will not take the refusal does not keep the scan queued (it would be sent, and refused, again and again): the
   * refusal is tried again once the entry's space is free, and kept in memory if that fails too.
   */
  function settle(eventId: string, seq: number, refusal: RefusedScan | null): Promise<boolean> {
    return serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      let saved = true;
      const record = async () => {
        if (!refusal) return true;
        return saveRefused(eventId, [refusal]).then(
          () => true,
          () => false,
        );
      };
      saved = await record();
      await store.deleteItem(entryKeyFor(eventId, seq)).catch(() => undefined);
      if (!saved) saved = await record();
      if (!saved && refusal) {
        unsavedRefused.set(eventId, [...(unsavedRefused.get(eventId) ?? []), refusal]);
      }
      const scan = view.entries.get(seq);
      view.entries.delete(seq);
      if (scan && view.byValue.get(scan.value) === seq) view.byValue.delete(scan.value);
      await advanceHead(eventId, view);
      return saved;
    });
  }

  /** Rewrites a queued scan's entry with `change` applied; a store that refuses leaves it as it was. */
  function amend(eventId: string, seq: number, change: Partial<QueuedScan>): Promise<void> {
    return serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      const current = view.entries.get(seq);
      if (!current) return;
      const next = { ...current, ...change };
      await store.setItem(entryKeyFor(eventId, seq), entryText(next));
      view.entries.set(seq, next);
    }).catch(() => undefined);
  }

  /** Refusals held in memory since the store last refused them: saved now if it takes them. */
  async function retryUnsaved(eventId: string): Promise<void> {
    const pending = unsavedRefused.get(eventId);
    if (!pending?.length) return;
    try {
      await saveRefused(eventId, pending);
      unsavedRefused.delete(eventId);
    } catch {
      // Still full: they stay in memory and on screen.
    }
  }

  /**
   * Sends an event's queued scans, a few at a time, and takes each out as its answer arrives: a readable verdict
   * or a refusal of the value itself (which also goes to the refused list). A value not answered in time stays,
   * marked uncertain, and the flush goes on with the next; a reply without a verdict stops the flush (the values
   * not yet answered stay queued for the next). Scans another organizer queued are left for them. A flush that
   * finds another one of the same queue running, in this page or another, does nothing.
   */
  async function flushQueue(
    eventId: string,
    send: (scan: QueuedScan) => Promise<ReplayOutcome>,
    flushOptions: FlushOptions = {},
  ): Promise<FlushOutcome> {
    const key = queueKeyFor(eventId);
    if (flushing.has(key)) return { state: 'busy' };
    flushing.add(key);
    changed(eventId);
    try {
      const run = () => flushOnce(eventId, send, flushOptions);
      if (!locks) return await run();
      return await locks.request(`${key}.flush`, { ifAvailable: true }, (lock) =>
        lock ? run() : Promise.resolve<FlushOutcome>({ state: 'busy' }),
      );
    } finally {
      flushing.delete(key);
      changed(eventId);
    }
  }

  async function flushOnce(
    eventId: string,
    send: (scan: QueuedScan) => Promise<ReplayOutcome>,
    { owner, concurrency = FLUSH_CONCURRENCY, timeoutLimit = concurrency * 2 }: FlushOptions,
  ): Promise<FlushOutcome> {
    await retryUnsaved(eventId);
    const scans = await serialised(queueKeyFor(eventId), async () => {
      const view = await load(eventId);
      // Read afresh: another page may have marked or taken out entries since this one cached them.
      const fresh = await readView(eventId, view.index);
      views.set(eventId, { ...fresh, marked: view.marked });
      return [...fresh.entries.entries()]
        .sort(([a], [b]) => a - b)
        .filter(([, scan]) => owner === undefined || scan.by === undefined || scan.by === owner);
    });
    if (scans.length === 0) return { state: 'empty' };

    let sent = 0;
    let admitted = 0;
    let timedOut = 0;
    let unsaved = 0;
    let timeoutsInARow = 0;
    let stopped: 'signed-out' | 'unavailable' | undefined;
    const refused: RefusedScan[] = [];
    let next = 0;

    const worker = async () => {
      while (!stopped && next < scans.length) {
        const [seq, queued] = scans[next]!;
        next += 1;
        let scan = queued;
        if (!scan.id && newId) {
          scan = { ...scan, id: newId() };
          await amend(eventId, seq, { id: scan.id });
        }
        let outcome: ReplayOutcome;
        try {
          outcome = await send(scan);
        } catch {
          outcome = { kind: 'stop', reason: 'unavailable' };
        }
        if (outcome.kind === 'stop') {
          stopped ??= outcome.reason;
          continue;
        }
        if (outcome.kind === 'timeout') {
          timedOut += 1;
          timeoutsInARow += 1;
          if (!scan.uncertain) await amend(eventId, seq, { uncertain: true });
          if (timeoutsInARow >= timeoutLimit) stopped ??= 'unavailable';
          continue;
        }
        timeoutsInARow = 0;
        let refusal: RefusedScan | null = null;
        if (outcome.kind === 'verdict' && outcome.valid) admitted += 1;
        else {
          refusal = {
            ...scan,
            message: outcome.message,
            reason: outcome.kind === 'verdict' ? 'verdict' : 'malformed',
          };
          refused.push(refusal);
        }
        sent += 1;
        if (!(await settle(eventId, seq, refusal))) unsaved += 1;
        changed(eventId);
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));

    const remaining = await queuedCount(eventId);
    if (remaining === 0) await register(eventId, false).catch(() => undefined);
    const outcome: FlushOutcome = { state: 'done', sent, admitted, refused, remaining, timedOut, unsaved };
    if (stopped) outcome.stopped = stopped;
    return outcome;
  }

  return {
    readQueue,
    queuedCount,
    ownedCount,
    appendToQueue,
    queuedScan,
    flushQueue,
    isFlushing: (eventId) => flushing.has(queueKeyFor(eventId)),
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
