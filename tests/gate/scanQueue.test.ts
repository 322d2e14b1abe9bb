import { gateQueue, replayOutcome } from '@/components/gate/gateQueue';
import { sendScan } from '@/core/organizer';
import {
  createScanQueue,
  entryKeyFor,
  parseEntry,
  parseIndex,
  QUEUED_EVENTS_KEY,
  queueKeyFor,
  salvage,
  unreadableKeyFor,
  type KeyValueStore,
  type LockManagerLike,
} from '@/core/scanQueue';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/tests/support/fixtureServer';
import { memory } from '@/tests/support/memoryStore';

const EVENT = 'ev_1';
const KEY = queueKeyFor(EVENT);

beforeEach(() => memory.clear());

/** A store over `memory` that counts what it is asked to do. */
function countingStore() {
  const counts = { reads: 0, writes: 0, bytes: 0, deletes: 0 };
  const store: KeyValueStore = {
    getItem: async (key) => {
      counts.reads += 1;
      return memory.get(key) ?? null;
    },
    setItem: async (key, value) => {
      counts.writes += 1;
      counts.bytes += value.length;
      memory.set(key, value);
    },
    deleteItem: async (key) => {
      counts.deletes += 1;
      memory.delete(key);
    },
  };
  return { store, counts };
}

const values = async (eventId = EVENT) => (await gateQueue.readQueue(eventId)).map((scan) => scan.value);

describe('stored texts', () => {
  it.each([
    ['missing', null, { kind: 'index', index: { head: 0, tail: 0 } }],
    ['an index', '{"v":2,"head":3,"tail":5}', { kind: 'index', index: { head: 3, tail: 5 } }],
    ['the earlier list of strings', '["a","b"]', { kind: 'legacy', values: ['a', 'b'] }],
    [
      'a head past its tail',
      '{"v":2,"head":6,"tail":5}',
      { kind: 'damaged', text: '{"v":2,"head":6,"tail":5}' },
    ],
    ['a list with other values', '["a",3]', { kind: 'damaged', text: '["a",3]' }],
    [
      'cut off mid-write',
      '["TAZU:TICKET:one","TAZU:TI',
      { kind: 'damaged', text: '["TAZU:TICKET:one","TAZU:TI' },
    ],
  ])('reads the index from %s', (_case, text, parsed) => {
    expect(parseIndex(text)).toEqual(parsed);
  });

  it.each([
    ['an entry', '1700000000000\nTAZU:TICKET:x', { at: 1700000000000, value: 'TAZU:TICKET:x' }],
    ['an uncertain entry', '5?\nv', { at: 5, value: 'v', uncertain: true }],
    ['a value with a line break', '5\na\nb', { at: 5, value: 'a\nb' }],
    ['bare text', 'TAZU:TICKET:y', { at: 0, value: 'TAZU:TICKET:y' }],
  ])('reads %s', (_case, text, scan) => {
    expect(parseEntry(text)).toEqual(scan);
  });

  it.each([
    ['cut-off list', '["a\\"b", "c\\u00e9", "d', ['a"b', 'cé'], '[, , "d'],
    ['no values at all', '{{{', [], ''],
    ['only punctuation left', '["x",', ['x'], ''],
    ['blank literals are not scans', '["", "  ", 7up]', [], '[, , 7up]'],
  ])('salvages %s', (_case, text, found, rest) => {
    const result = salvage(text);
    expect(result.values).toEqual(found);
    expect(result.rest.replace(/ +/g, ' ')).toBe(rest.replace(/ +/g, ' '));
  });
});

describe('queuing', () => {
  it('writes one small entry and the index per scan, whatever the queue already holds', async () => {
    const { store, counts } = countingStore();
    const queue = createScanQueue(store, { locks: null });
    const cost: { writes: number; bytes: number }[] = [];
    for (let i = 0; i < 300; i += 1) {
      const before = { ...counts };
      await queue.appendToQueue(EVENT, `TAZU:TICKET:${String(i).padStart(32, '0')}`);
      cost.push({ writes: counts.writes - before.writes, bytes: counts.bytes - before.bytes });
    }
    // The first scan also registers the event for flushing from any screen.
    expect(cost[0]!.writes).toBe(3);
    expect(new Set(cost.slice(1).map((c) => c.writes))).toEqual(new Set([2]));
    expect(Math.max(...cost.slice(1).map((c) => c.bytes))).toBeLessThan(100);
    expect(memory.get(KEY)).toBe('{"v":2,"head":0,"tail":300}');
    expect(parseEntry(memory.get(entryKeyFor(EVENT, 299))!).value).toBe(`TAZU:TICKET:${'0'.repeat(29)}299`);
    expect(JSON.parse(memory.get(QUEUED_EVENTS_KEY)!)).toEqual([EVENT]);
  });

  it('loses no scan when many are queued at once', async () => {
    const all = Array.from({ length: 40 }, (_, i) => `v${i}`);
    await Promise.all(all.map((value) => gateQueue.appendToQueue(EVENT, value)));
    expect(await values()).toEqual(all);
  });

  it('queues a code once and reports when it was first scanned', async () => {
    await gateQueue.appendToQueue(EVENT, { value: 'same', at: 1_000 });
    await expect(gateQueue.appendToQueue(EVENT, { value: 'same', at: 9_000 })).resolves.toEqual({
      length: 1,
      duplicateAt: 1_000,
    });
    expect(await values()).toEqual(['same']);
  });

  it('moves a queue stored as a list of strings into entries, keeping its order', async () => {
    memory.set(KEY, '["a","b","a"]');
    await gateQueue.appendToQueue('ev_legacy_host', 'unrelated');
    const queue = createScanQueue(
      {
        getItem: async (k) => memory.get(k) ?? null,
        setItem: async (k, v) => void memory.set(k, v),
        deleteItem: async (k) => void memory.delete(k),
      },
      { locks: null },
    );
    await queue.appendToQueue(EVENT, 'c');
    expect((await queue.readQueue(EVENT)).map((s) => s.value)).toEqual(['a', 'b', 'c']);
    expect(memory.get(KEY)).toBe('{"v":2,"head":0,"tail":3}');
  });

  it('queues the readable values of a damaged queue and keeps only what could not be read', async () => {
    memory.set(KEY, '["TAZU:TICKET:one","TAZU:TICKET:two",{oops');
    await gateQueue.appendToQueue(EVENT, 'TAZU:TICKET:three');
    expect(await values()).toEqual(['TAZU:TICKET:one', 'TAZU:TICKET:two', 'TAZU:TICKET:three']);
    expect(memory.get(unreadableKeyFor(EVENT))).toContain('{oops');
    expect(memory.get(unreadableKeyFor(EVENT))).not.toContain('TAZU:TICKET:one');
  });

  it('offers text kept aside earlier again: its values are queued once, the rest stays kept', async () => {
    memory.set(unreadableKeyFor(EVENT), '["TAZU:TICKET:old","TAZU:TICKET:dup",\u0000garbage');
    await gateQueue.appendToQueue(EVENT, 'TAZU:TICKET:dup');
    await expect(gateQueue.recoverSetAside(EVENT)).resolves.toBe(1);
    expect(await values()).toEqual(['TAZU:TICKET:dup', 'TAZU:TICKET:old']);
    expect(memory.get(unreadableKeyFor(EVENT))).toContain('garbage');
    // Offered once: a second pass finds nothing more to queue.
    await expect(gateQueue.recoverSetAside(EVENT)).resolves.toBe(0);
    memory.set(unreadableKeyFor(EVENT), '["TAZU:TICKET:last"]');
    await gateQueue.recoverSetAside(EVENT);
    expect(memory.has(unreadableKeyFor(EVENT))).toBe(false);
  });
});

describe('flushing', () => {
  let server: FixtureServer;
  const SCAN = `/api/mobile/organizer/events/${EVENT}/scan`;
  const verdict = (valid: boolean, message: string): FixtureReply => ({ json: { valid, message } });

  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  /** Answers the first value with `first` and every other value with a valid verdict. */
  function answerFirst(first: FixtureReply | 'unreachable') {
    server.requests.length = 0;
    server.route('POST', SCAN, (request) => {
      const { value } = JSON.parse(request.body) as { value: string };
      if (value === 'a' && first !== 'unreachable') return first;
      return verdict(true, `Welcome ${value}`);
    });
  }

  const flush = () =>
    gateQueue.flushQueue(EVENT, async (scan) =>
      replayOutcome(await sendScan(EVENT, scan.value, true, 150), scan),
    );

  it.each<[string, FixtureReply | 'unreachable', string[], string[], string | undefined]>([
    ['a verdict admitting the ticket', verdict(true, 'Welcome'), [], [], undefined],
    [
      'a verdict refusing it',
      verdict(false, 'Already checked in at 14:02.'),
      [],
      ['a: Already checked in at 14:02.'],
      undefined,
    ],
    ['a 200 portal page', { html: '<html>Venue Wi-Fi</html>' }, ['a', 'b', 'c'], [], 'unavailable'],
    ['a 200 without a verdict', { json: { ok: true } }, ['a', 'b', 'c'], [], 'unavailable'],
    ['an empty 204', { status: 204 }, ['a', 'b', 'c'], [], 'unavailable'],
    [
      'a 400 for a malformed value',
      { status: 400, json: { error: 'Scan a ticket QR code.' } },
      [],
      ['a: Scan a ticket QR code.'],
      undefined,
    ],
    ['a 422', { status: 422, json: { error: 'Unreadable value.' } }, [], ['a: Unreadable value.'], undefined],
    ['a 401', { status: 401, json: { error: 'Sign in again.' } }, ['a', 'b', 'c'], [], 'signed-out'],
    ['a 403', { status: 403, json: { error: 'Not your event.' } }, ['a', 'b', 'c'], [], 'unavailable'],
    ['a 429', { status: 429, json: { error: 'Slow down.' } }, ['a', 'b', 'c'], [], 'unavailable'],
    ['a 500', { status: 500, json: { error: 'Oops.' } }, ['a', 'b', 'c'], [], 'unavailable'],
    ['a 502 page', { status: 502, html: '<h1>Bad Gateway</h1>' }, ['a', 'b', 'c'], [], 'unavailable'],
    ['a 503', { status: 503, html: 'busy' }, ['a', 'b', 'c'], [], 'unavailable'],
    ['a 504', { status: 504, html: 'timeout' }, ['a', 'b', 'c'], [], 'unavailable'],
    [
      'no answer in time',
      { delay: 1_000, json: { valid: true, message: 'late' } },
      ['a', 'b', 'c'],
      [],
      'unavailable',
    ],
    ['an unreachable server', 'unreachable', ['a', 'b', 'c'], [], 'unavailable'],
  ])('%s', async (_case, reply, left, refusedList, stopped) => {
    for (const value of ['a', 'b', 'c']) await gateQueue.appendToQueue(EVENT, value);
    answerFirst(reply);
    const url = process.env.EXPO_PUBLIC_API_URL;
    if (reply === 'unreachable') process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    let outcome;
    try {
      outcome = await flush();
    } finally {
      process.env.EXPO_PUBLIC_API_URL = url;
    }
    expect(await values()).toEqual(left);
    const refused = await gateQueue.readRefused(EVENT);
    expect(refused.map((scan) => `${scan.value}: ${scan.message}`)).toEqual(refusedList);
    expect(outcome.state === 'done' ? outcome.stopped : outcome.state).toBe(stopped);
    // A flush that stopped sent nothing after the value it stopped at.
    if (stopped && reply !== 'unreachable') expect(server.requests).toHaveLength(1);
  });

  it('takes out the values answered before a stop, so a ticket let in is never sent twice', async () => {
    for (const value of ['x', 'y', 'z']) await gateQueue.appendToQueue(EVENT, value);
    server.route('POST', SCAN, (request) => {
      const { value } = JSON.parse(request.body) as { value: string };
      return value === 'y' ? { status: 502, html: 'Bad Gateway' } : verdict(true, 'Welcome');
    });
    const outcome = await flush();
    expect(outcome).toMatchObject({
      state: 'done',
      sent: 1,
      admitted: 1,
      remaining: 2,
      stopped: 'unavailable',
    });
    expect(await values()).toEqual(['y', 'z']);
  });

  it('counts a timed-out scan that the server checked in meanwhile as admitted, not refused', async () => {
    const at = Date.now();
    await gateQueue.appendToQueue(EVENT, { value: 'slow', at, uncertain: true });
    await gateQueue.appendToQueue(EVENT, { value: 'other', at });
    const checkedInAt = new Date(at + 4_500).toISOString();
    server.route('POST', SCAN, () => ({
      json: { valid: false, result: 'ALREADY_CHECKED_IN', message: 'Already checked in.', checkedInAt },
    }));
    const outcome = await flush();
    expect(outcome).toMatchObject({ state: 'done', admitted: 1 });
    expect((await gateQueue.readRefused(EVENT)).map((scan) => scan.value)).toEqual(['other']);
  });

  it('moves the head in one index write per flush', async () => {
    const { store, counts } = countingStore();
    const queue = createScanQueue(store, { locks: null });
    for (let i = 0; i < 50; i += 1) await queue.appendToQueue(EVENT, `v${i}`);
    const before = counts.writes;
    const outcome = await queue.flushQueue(EVENT, async () => ({
      kind: 'verdict',
      valid: true,
      message: '',
    }));
    expect(outcome).toMatchObject({ state: 'done', sent: 50, remaining: 0 });
    // The index, and the registry now that nothing is left to send.
    expect(counts.writes - before).toBe(2);
    expect(memory.get(KEY)).toBe('{"v":2,"head":50,"tail":50}');
    expect(memory.has(entryKeyFor(EVENT, 0))).toBe(false);
  });

  it('keeps a scan queued while a flush is sending, and runs one flush at a time', async () => {
    await gateQueue.appendToQueue(EVENT, 'first');
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running = gateQueue.flushQueue(EVENT, async () => {
      await held;
      return { kind: 'verdict', valid: true, message: '' };
    });
    await expect(
      gateQueue.flushQueue(EVENT, async () => ({ kind: 'stop', reason: 'unavailable' })),
    ).resolves.toEqual({
      state: 'busy',
    });
    await gateQueue.appendToQueue(EVENT, 'late');
    release();
    await expect(running).resolves.toMatchObject({ sent: 1, remaining: 1 });
    expect(await values()).toEqual(['late']);
  });
});

describe('across pages', () => {
  /** A Web Locks stand-in shared by two keepers, as two pages of one browser share the origin's locks. */
  function sharedLocks(): LockManagerLike & { held: Set<string> } {
    const tails = new Map<string, Promise<unknown>>();
    const held = new Set<string>();
    const request = (name: string, a: unknown, b?: unknown): Promise<unknown> => {
      const ifAvailable = typeof a === 'object' && a !== null && (a as { ifAvailable?: boolean }).ifAvailable;
      const callback = (b ?? a) as (lock?: unknown) => Promise<unknown>;
      if (ifAvailable) {
        if (held.has(name)) return callback(null);
        held.add(name);
        return callback({ name }).finally(() => held.delete(name));
      }
      const run = tails.get(name) ?? Promise.resolve();
      const next = run.then(() => callback({ name }));
      tails.set(
        name,
        next.catch(() => undefined),
      );
      return next;
    };
    return { request: request as LockManagerLike['request'], held };
  }

  function page(locks: LockManagerLike | null) {
    let delay = 0;
    const store: KeyValueStore = {
      // Each step yields, as a real store does, so two pages' changes interleave unless they are locked.
      getItem: async (key) => {
        await new Promise((r) => setTimeout(r, delay++ % 3));
        return memory.get(key) ?? null;
      },
      setItem: async (key, value) => {
        await new Promise((r) => setTimeout(r, delay++ % 3));
        memory.set(key, value);
      },
      deleteItem: async (key) => void memory.delete(key),
    };
    return createScanQueue(store, { locks });
  }

  it('loses none of two pages’ scans with the Web Locks API', async () => {
    const locks = sharedLocks();
    const one = page(locks);
    const two = page(locks);
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? one : two).appendToQueue(EVENT, `scan-${i}`)),
    );
    expect((await one.readQueue(EVENT)).map((s) => s.value).sort()).toEqual(
      Array.from({ length: 20 }, (_, i) => `scan-${i}`).sort(),
    );
  });

  it('lets only one page flush a queue at a time', async () => {
    const locks = sharedLocks();
    const one = page(locks);
    const two = page(locks);
    await one.appendToQueue(EVENT, 'v');
    let sends = 0;
    const send = async () => {
      sends += 1;
      await new Promise((r) => setTimeout(r, 20));
      return { kind: 'verdict' as const, valid: true, message: '' };
    };
    const [a, b] = await Promise.all([one.flushQueue(EVENT, send), two.flushQueue(EVENT, send)]);
    expect([a.state, b.state].sort()).toEqual(['busy', 'done']);
    expect(sends).toBe(1);
  });
});
