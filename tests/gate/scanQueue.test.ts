/*
 * Exercises the queue that holds ticket scans on a device until a server has judged them. A queued
 * scan gets a position and is stored as an entry of its own, beside an index whose head and tail
 * bound the positions in use; a flush then sends the entries, and each outcome decides whether an
 * entry leaves, moves to the refused list or stays. The tests share one in-memory map, emptied
 * before each test, so a second queue built over it plays the app opened again. Later groups
 * damage the stored texts, fill the store, or let several pages work on it at once.
 */
import { gateQueue, replayOutcome } from '@/components/gate/gateQueue';
import { sendScan } from '@/core/organizer';
import {
  createScanQueue,
  entryKeyFor,
  entryText,
  keySegment,
  parseEntry,
  parseIndex,
  QUEUED_EVENTS_KEY,
  queueKeyFor,
  refusedKeyFor,
  salvage,
  segmentId,
  unreadableKeyFor,
  type KeyValueStore,
  type LockManagerLike,
  type QueuedScan,
  type ReplayOutcome,
  type StoreWrite,
} from '@/core/scanQueue';
import { startFixtureServer, type FixtureReply, type FixtureServer } from '@/tests/support/fixtureServer';
import { memory } from '@/tests/support/memoryStore';
import { eventually } from '@/tests/support/realTime';

const EVENT = 'ev_1';
/**
 * The key of the event's index. The entries and the mark live under this key followed by a dot and
 * a suffix.
 */
const KEY = queueKeyFor(EVENT);

beforeEach(() => memory.clear());

// expo-secure-store's own rule for keys: anything else is refused with "Invalid key".
const SECURE_STORE_KEY = /^[\w.-]+$/;

/**
 * A store for the queue together with what a test needs to watch it and to make it fail.
 */
interface StoreRig {
  store: KeyValueStore;
  /**
   * The map behind the store. Two rigs over the same map see the same stored texts, while their
   * counts stay separate.
   */
  data: Map<string, string>;
  /**
   * Bytes are the summed lengths of the values written. Keys are not counted, nor are writes the
   * store refused.
   */
  counts: { reads: number; writes: number; bytes: number; deletes: number };
  /** Writes (sets) of keys for which this returns true fail, as a full store's do. */
  full: (key: string) => boolean;
}

/**
 * A store over a map. `list` gives it the key listing a browser's store has (a phone's secure store has none);
 * keys are checked as expo-secure-store checks them.
 */
function rig(options: { list?: boolean; data?: Map<string, string> } = {}): StoreRig {
  // Falls back to the shared map, so the tests can also plant and inspect texts there directly.
  const data = options.data ?? memory;
  const counts = { reads: 0, writes: 0, bytes: 0, deletes: 0 };
  // Built before its store because setItem looks up r.full at each call. A test can therefore
  // replace r.full halfway and the store obeys from the next write on.
  const r: StoreRig = { store: undefined as unknown as KeyValueStore, data, counts, full: () => false };
  // Runs inside the async methods, so a bad key shows up as a rejected promise, not as a
  // synchronous throw.
  const valid = (key: string) => {
    if (!SECURE_STORE_KEY.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  r.store = {
    getItem: async (key) => {
      valid(key);
      counts.reads += 1;
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      valid(key);
      // Checked before anything is counted or stored, so a refused write leaves the earlier value
      // of that key in place.
      if (r.full(key)) throw new Error('QuotaExceededError');
      counts.writes += 1;
      counts.bytes += value.length;
      data.set(key, value);
    },
    // Does not ask r.full: a store that takes no more writes still deletes. The full-store tests
    // below depend on this.
    deleteItem: async (key) => {
      valid(key);
      counts.deletes += 1;
      data.delete(key);
    },
    ...(options.list
      ? { keys: async (prefix: string) => [...data.keys()].filter((key) => key.startsWith(prefix)) }
      : {}),
  };
  return r;
}

/**
 * Builds a queue without locks that has nothing in its own memory yet. Used on a map that already
 * holds data, it knows just what was stored, which is how the tests tell saved state from
 * remembered state.
 */
const keeper = (r: StoreRig, newId?: () => string) => createScanQueue(r.store, { locks: null, newId });
/**
 * Keeps the order readQueue gives, so comparing the result with a plain list checks the order of
 * the queue as well.
 */
const valuesOf = async (queue = gateQueue, eventId = EVENT) =>
  (await queue.readQueue(eventId)).map((scan) => scan.value);
const admit = async (): Promise<ReplayOutcome> => ({ kind: 'verdict', valid: true, message: '' });

describe('stored texts', () => {
  // A damaged text yields whatever numbers can still be read as a hint. The index cut off after
  // "head":3, for example, gives { head: 3 } without a tail, while a text that does not look like
  // an index is treated as a damaged list with an empty hint.
  it.each([
    ['missing', null, { kind: 'index', index: { head: 0, tail: 0 } }],
    ['an index', '{"v":2,"head":3,"tail":5}', { kind: 'index', index: { head: 3, tail: 5 } }],
    ['the earliest list of strings', '["a","b"]', { kind: 'legacy', values: ['a', 'b'] }],
    [
      'a head past its tail',
      '{"v":2,"head":6,"tail":5}',
      { kind: 'damaged', shape: 'index', hint: { head: 6, tail: 5 } },
    ],
    ['an index cut off', '{"v":2,"head":3,"ta', { kind: 'damaged', shape: 'index', hint: { head: 3 } }],
    ['junk', '\u0000garbage', { kind: 'damaged', shape: 'list', hint: {} }],
    ['a list with other values', '["a",3]', { kind: 'damaged', shape: 'list', hint: {} }],
  ])('reads the index from %s', (_case, text, parsed) => {
    // Matches a subset, so a parsed result may carry further fields than the rows name.
    expect(parseIndex(text)).toMatchObject(parsed);
  });

  // The first line of an entry is its header: the time, a question mark if an earlier send may
  // have been judged, then the scan id, and the organizer after an @. Only the first line break
  // ends the header, so '5\na\nb' keeps the value 'a\nb'. Text without a header is taken whole as
  // the value, with time 0.
  it.each([
    [
      'an entry of the earlier layout',
      '1700000000000\nTAZU:TICKET:x',
      { at: 1700000000000, value: 'TAZU:TICKET:x' },
    ],
    ['an uncertain one', '5?\nv', { at: 5, value: 'v', uncertain: true }],
    ['one with its scan id', '5 k3x9\nv', { at: 5, value: 'v', id: 'k3x9' }],
    [
      'one with its id and organizer',
      '5? k3x9 @usr_rudo\nv',
      { at: 5, id: 'k3x9', by: 'usr_rudo', uncertain: true },
    ],
    ['a value with a line break', '5\na\nb', { at: 5, value: 'a\nb' }],
    ['bare text', 'TAZU:TICKET:y', { at: 0, value: 'TAZU:TICKET:y' }],
  ])('reads %s', (_case, text, scan) => {
    expect(parseEntry(text)).toMatchObject(scan);
  });

  it('writes back what it reads, an organizer id of any characters included', () => {
    // Each part is chosen to upset a careless writer: the value has a line break followed by a
    // digit, and the organizer id has a space, a slash and an accent, which could be taken for
    // parts of the header.
    const scan = { at: 9, value: 'TAZU:TICKET:z\n2', id: 'abc123', by: 'org 7/é', uncertain: true };
    expect(parseEntry(entryText(scan))).toEqual(scan);
  });

  // Salvaging takes the complete string literals out of a broken list and returns what is left as
  // the rest. In the first row two literals are whole and the third, "d, has no closing quote, so
  // it stays in the rest. A rest of nothing but punctuation becomes empty, and blank literals
  // count neither as values nor as rest.
  it.each([
    ['cut-off list', '["a\\"b", "c\\u00e9", "d', ['a"b', 'cé'], '[, , "d'],
    ['no values at all', '{{{', [], ''],
    ['only punctuation left', '["x",', ['x'], ''],
    ['blank literals are not scans', '["", "  ", 7up]', [], '[, , 7up]'],
  ])('salvages %s', (_case, text, found, rest) => {
    const result = salvage(text);
    expect(result.values).toEqual(found);
    // Runs of spaces are reduced to one on both sides, so the test does not fix how many blanks a
    // removed literal leaves behind.
    expect(result.rest.replace(/ +/g, ' ')).toBe(rest.replace(/ +/g, ' '));
  });
});

describe('keys a phone can store', () => {
  // Ids of many shapes, from those that already fit a key to the empty one. The table is also used
  // as a whole below, to show that no two of them share a segment.
  const ids = [
    ['a plain id, kept as it was', 'evt_001'],
    ['a uuid', '3f2a9c1e-7b4d-4e2a-9f10-0c8d5e6b7a21'],
    ['a colon', 'evt:1'],
    ['a slash', 'org/7/evt'],
    ['spaces', 'Harare Sunset  Sessions'],
    ['unicode', 'ngoma-é-🎶'],
    ['a dot', 'evt.1'],
    ['a leading dash', '-evt'],
    ['nothing', ''],
    ['what a deep link hands over', decodeURIComponent('tazu%3A%2F%2Fscanner%2Fev%20%C3%A9%3F')],
  ];

  it.each(ids)('writes %s reversibly into keys the secure store takes', (_case, id) => {
    const segment = keySegment(id);
    expect(segment).toMatch(/^[A-Za-z0-9_-]+$/);
    // Nothing may be lost in the encoding: the exact id, accents, emoji and double spaces
    // included, has to come back out of the segment.
    expect(segmentId(segment)).toBe(id);
    // Ids that fit already must not change, or scans stored under them would no longer be found at
    // their keys. The empty id and one with a leading dash fall outside this pattern and may be
    // rewritten.
    if (/^[A-Za-z0-9_][A-Za-z0-9_-]*$/.test(id)) expect(segment).toBe(id);
    for (const key of [queueKeyFor(id), entryKeyFor(id, 12), unreadableKeyFor(id), refusedKeyFor(id)]) {
      expect(key).toMatch(SECURE_STORE_KEY);
    }
  });

  it('gives every id keys of its own: no event reads another one’s entries', () => {
    // Distinct segments matter because positions are appended after a dot. If the id 'evt.1' went
    // into the key unchanged, its index would sit exactly where entry 1 of the event 'evt' is
    // stored.
    const segments = ids.map(([, id]) => keySegment(id!));
    expect(new Set(segments).size).toBe(ids.length);
    // A segment never holds the dot that separates an entry's position.
    for (const segment of segments) expect(segment).not.toContain('.');
  });

  it('queues, counts and sends scans of an event whose id the secure store would refuse as it is', async () => {
    const r = rig();
    const queue = keeper(r);
    // The rig throws on any key outside the allowed characters, so a single key built from this id
    // without encoding would fail the test.
    const id = 'ev:1/ Ngoma é';
    await queue.appendToQueue(id, 'TAZU:TICKET:a');
    await queue.appendToQueue(id, 'TAZU:TICKET:b');
    expect(await queue.queuedCount(id)).toBe(2);
    expect(await queue.queuedEvents()).toEqual([id]);
    const sent: string[] = [];
    await queue.flushQueue(id, async (scan) => {
      sent.push(scan.value);
      return scan.value.endsWith('b') ? { kind: 'verdict', valid: false, message: 'Used.' } : admit();
    });
    // Sorted because several sends can be out at once, so their order is not part of what is
    // checked.
    expect(sent.sort()).toEqual(['TAZU:TICKET:a', 'TAZU:TICKET:b']);
    expect((await queue.readRefused(id)).map((scan) => scan.message)).toEqual(['Used.']);
    expect([...r.data.keys()].every((key) => SECURE_STORE_KEY.test(key))).toBe(true);
  });

  it('moves scans stored under an id as it was written before into the encoded keys', async () => {
    // A browser took any key; a phone took ids with a dot. Both were written under the id as it was.
    memory.set('tazu.scan-queue.evt:9', '{"v":2,"head":1,"tail":3}');
    // The index above has head 1 and tail 3. The tail is the first free position, so the entries
    // are at 1 and 2.
    memory.set('tazu.scan-queue.evt:9.1', '5\nTAZU:TICKET:one');
    memory.set('tazu.scan-queue.evt:9.2', '6?\nTAZU:TICKET:two');
    memory.set('tazu.scan-refused.evt:9', JSON.stringify([{ value: 'x', at: 4, message: 'Used.' }]));
    memory.set('tazu.scan-queue.evt.9', '["TAZU:TICKET:dotted"]');
    // A bare store without the key check, since the old keys contain a colon and the rig would
    // refuse even to read them.
    const queue = createScanQueue(
      {
        getItem: async (k) => memory.get(k) ?? null,
        setItem: async (k, v) => void memory.set(k, v),
        deleteItem: async (k) => void memory.delete(k),
      },
      { locks: null },
    );
    expect(await queue.readQueue('evt:9')).toEqual([
      expect.objectContaining({ value: 'TAZU:TICKET:one', at: 5 }),
      expect.objectContaining({ value: 'TAZU:TICKET:two', uncertain: true }),
    ]);
    expect(await queue.readRefused('evt:9')).toEqual([
      expect.objectContaining({ value: 'x', message: 'Used.' }),
    ]);
    expect(await valuesOf(queue, 'evt.9')).toEqual(['TAZU:TICKET:dotted']);
    // The old keys must be gone after the move, otherwise the same scans would be stored twice.
    expect([...memory.keys()].filter((key) => key.includes(':') || key.includes('evt.9'))).toEqual([]);
  });
});

describe('queuing', () => {
  it('writes one small entry and the index per scan, whatever the queue already holds', async () => {
    const r = rig();
    const queue = keeper(r);
    const cost: { writes: number; bytes: number }[] = [];
    for (let i = 0; i < 300; i += 1) {
      // A copy, because the rig keeps changing the same counts object. Without it each difference
      // would come out as zero.
      const before = { ...r.counts };
      await queue.appendToQueue(EVENT, {
        value: `TAZU:TICKET:${String(i).padStart(32, '0')}`,
        at: 1_700_000_000_000,
        id: `id${i}`,
        by: 'usr_rudo',
      });
      cost.push({ writes: r.counts.writes - before.writes, bytes: r.counts.bytes - before.bytes });
    }
    // The first scan also registers the event for flushing from any screen.
    expect(cost[0]!.writes).toBe(3);
    // One write for the entry and one for the index, whether the queue holds one scan or 299.
    // Rewriting the whole queue for each scan would make the cost grow with its length.
    expect(new Set(cost.slice(1).map((c) => c.writes))).toEqual(new Set([2]));
    // With the header layout shown above, the last entry comes to 74 characters, 30 for the header
    // line and 44 for the value, and its index to 27. That makes 101, so 120 leaves a little room
    // but none for a second entry.
    expect(Math.max(...cost.slice(1).map((c) => c.bytes))).toBeLessThan(120);
    // Positions 0 to 299 are taken, and the tail names the next free one.
    expect(memory.get(KEY)).toBe('{"v":2,"head":0,"tail":300}');
    expect(parseEntry(memory.get(entryKeyFor(EVENT, 299))!)).toMatchObject({ id: 'id299', by: 'usr_rudo' });
    expect(JSON.parse(memory.get(QUEUED_EVENTS_KEY)!)).toEqual([EVENT]);
  });

  it('loses no scan when many are queued at once', async () => {
    const all = Array.from({ length: 40 }, (_, i) => `v${i}`);
    // The calls start without waiting for each other. Each one has to read the index and then
    // write it, so unless they take turns two scans would get the same position and one would
    // overwrite the other. The result is compared unsorted, so the order of the calls must hold
    // too.
    await Promise.all(all.map((value) => gateQueue.appendToQueue(EVENT, value)));
    expect(await valuesOf()).toEqual(all);
  });

  it('queues a code once and reports when it was first scanned', async () => {
    await gateQueue.appendToQueue(EVENT, { value: 'same', at: 1_000 });
    // The second scan adds nothing: the length stays 1, and duplicateAt is the time of the first
    // scan, 1000, not 9000.
    await expect(gateQueue.appendToQueue(EVENT, { value: 'same', at: 9_000 })).resolves.toEqual({
      length: 1,
      duplicateAt: 1_000,
    });
    expect(await valuesOf()).toEqual(['same']);
  });

  it('moves a queue stored as a list of strings into entries, keeping its order', async () => {
    // The repeated 'a' is dropped in the move, so 'a' and 'b' take positions 0 and 1, 'c' gets 2
    // and the tail ends at 3.
    memory.set(KEY, '["a","b","a"]');
    const queue = keeper(rig());
    await queue.appendToQueue(EVENT, 'c');
    expect(await valuesOf(queue)).toEqual(['a', 'b', 'c']);
    expect(memory.get(KEY)).toBe('{"v":2,"head":0,"tail":3}');
  });

  it('offers text kept aside earlier again: its values are queued once, the rest stays kept', async () => {
    // A list broken by junk after two whole values. One of these is queued separately below, so
    // recovery has just one new value to add and reports 1.
    memory.set(unreadableKeyFor(EVENT), '["TAZU:TICKET:old","TAZU:TICKET:dup",\u0000garbage');
    await gateQueue.appendToQueue(EVENT, 'TAZU:TICKET:dup');
    await expect(gateQueue.recoverSetAside(EVENT)).resolves.toBe(1);
    expect(await valuesOf()).toEqual(['TAZU:TICKET:dup', 'TAZU:TICKET:old']);
    expect(memory.get(unreadableKeyFor(EVENT))).toContain('garbage');
    // What is left is junk without readable values, so a second attempt adds nothing.
    await expect(gateQueue.recoverSetAside(EVENT)).resolves.toBe(0);
    memory.set(unreadableKeyFor(EVENT), '["TAZU:TICKET:last"]');
    await gateQueue.recoverSetAside(EVENT);
    // Once all of the kept text has been queued nothing needs keeping, and the key itself is
    // removed instead of being left with an empty text.
    expect(memory.has(unreadableKeyFor(EVENT))).toBe(false);
  });

  it('fails the scan it cannot keep, and keeps those it could', async () => {
    const r = rig();
    const queue = keeper(r);
    await queue.appendToQueue(EVENT, 'kept');
    r.full = () => true;
    // The caller has to learn that the scan was not stored, so the store's error is passed on
    // instead of swallowed.
    await expect(queue.appendToQueue(EVENT, 'lost')).rejects.toThrow('QuotaExceededError');
    r.full = () => false;
    // A failed write must not block the ones after it, nor leave a trace of 'lost' in the queue.
    await queue.appendToQueue(EVENT, 'next');
    expect(await valuesOf(queue)).toEqual(['kept', 'next']);
  });
});

describe('a damaged queue loses nothing still stored', () => {
  const entry = (value: string, at = 7) => `${at}\n${value}`;
  /** Five scans stored at positions 3–7, then the damage. */
  function stored(damage: (data: Map<string, string>) => void) {
    memory.set(KEY, '{"v":2,"head":3,"tail":8}');
    // Set to the same position as the head. Some rows below damage the index alone and leave the
    // mark in place, and the last row removes both.
    memory.set(`${KEY}.mark`, '3');
    memory.set(QUEUED_EVENTS_KEY, JSON.stringify([EVENT]));
    for (let seq = 3; seq < 8; seq += 1) memory.set(entryKeyFor(EVENT, seq), entry(`TAZU:TICKET:${seq}`));
    damage(memory);
  }
  const all = [3, 4, 5, 6, 7].map((seq) => `TAZU:TICKET:${seq}`);

  // The expected list holds the values of all entries still stored, whatever the index says. With
  // a tail of 5, for example, positions 5 to 7 lie outside the index but must still be found. Only
  // an entry that is deleted or blank is missing from the result.
  it.each<[string, (data: Map<string, string>) => void, string[]]>([
    ['the index cut off', (d) => d.set(KEY, '{"v":2,"head":3,"ta'), all],
    ['the index junk', (d) => d.set(KEY, '\u0000\u0001garbage'), all],
    ['the head past the tail', (d) => d.set(KEY, '{"v":2,"head":9,"tail":5}'), all],
    ['the index lost', (d) => d.delete(KEY), all],
    ['the index behind its entries', (d) => d.set(KEY, '{"v":2,"head":3,"tail":5}'), all],
    [
      'an entry lost in the middle',
      (d) => d.delete(entryKeyFor(EVENT, 5)),
      all.filter((v) => !v.endsWith(':5')),
    ],
    ['an entry without its header', (d) => d.set(entryKeyFor(EVENT, 4), 'TAZU:TICKET:4'), all],
    ['a blank entry', (d) => d.set(entryKeyFor(EVENT, 6), '9\n  '), all.filter((v) => !v.endsWith(':6'))],
    ['the index and the mark both gone', (d) => (d.delete(KEY), d.delete(`${KEY}.mark`)), all],
  ])('%s', async (_case, damage, found) => {
    // Runs each kind of damage against a store that can list its keys and one that cannot. Without
    // a listing the entries can only be found by asking for their keys one at a time.
    for (const list of [false, true]) {
      // The hook that empties the map runs once per row, not per round of this loop, so the second
      // round has to clear what the first left behind.
      memory.clear();
      stored(damage);
      // Created after the damage, so it has no memory of a good index to fall back on.
      const queue = keeper(rig({ list }));
      expect(await valuesOf(queue)).toEqual(found);
      // A scan queued now lands after every entry still stored and overwrites none.
      await queue.appendToQueue(EVENT, 'TAZU:TICKET:new');
      // Read through a fresh queue, which proves that the repair and the new scan reached the
      // store.
      expect(await valuesOf(keeper(rig({ list })))).toEqual([...found, 'TAZU:TICKET:new']);
      // Counts entries, not the distance between head and tail. With the entry at position 5 lost,
      // four are found, and the new one makes five.
      expect(await queue.queuedCount(EVENT)).toBe(found.length + 1);
    }
  });

  it('queues again the readable values of a list cut off mid-write, and keeps the rest aside', async () => {
    // The text breaks off after two complete values. Queuing any scan is enough to trigger the
    // repair, and the rescued values come before the new one.
    memory.set(KEY, '["TAZU:TICKET:one","TAZU:TICKET:two",{oops');
    await gateQueue.appendToQueue(EVENT, 'TAZU:TICKET:three');
    expect(await valuesOf()).toEqual(['TAZU:TICKET:one', 'TAZU:TICKET:two', 'TAZU:TICKET:three']);
    expect(memory.get(unreadableKeyFor(EVENT))).toContain('{oops');
    // Values that went back into the queue are taken out of the text kept aside, so only what
    // could not be read remains there.
    expect(memory.get(unreadableKeyFor(EVENT))).not.toContain('TAZU:TICKET:one');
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
  beforeEach(() => {
    // Empties the array in place, since the server goes on recording into the same one.
    server.requests.length = 0;
  });

  /** Answers the first value with `first` and every other value with a valid verdict. */
  function answerFirst(first: FixtureReply | 'unreachable') {
    server.route('POST', SCAN, (request) => {
      const { value } = JSON.parse(request.body) as { value: string };
      // Only 'a' gets the reply under test. For 'unreachable' the route stays a normal one,
      // because that row points the requests at another address.
      if (value === 'a' && first !== 'unreachable') return first;
      return verdict(true, `Welcome ${value}`);
    });
  }

  // The time limit of 150 ms is well below the one-second delay of the fixture replies that are
  // meant to come too late.
  const flush = (concurrency = 1) =>
    gateQueue.flushQueue(
      EVENT,
      async (scan) =>
        replayOutcome(
          await sendScan(EVENT, scan.value, { offline: true, scanId: scan.id, timeoutMs: 150 }),
          scan,
        ),
      { concurrency },
    );

  // One value at a time, so each row shows what its reply alone does to the queue.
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
    // A gateway time-out and a reply too slow may both have reached the server: kept, and the flush goes on.
    ['a 504', { status: 504, html: 'timeout' }, ['a'], [], undefined],
    ['no answer in time', { delay: 1_000, json: { valid: true, message: 'late' } }, ['a'], [], undefined],
    ['an unreachable server', 'unreachable', ['a', 'b', 'c'], [], 'unavailable'],
  ])('%s', async (_case, reply, left, refusedList, stopped) => {
    // With one send at a time, the fate of 'b' and 'c' shows what the reply to 'a' did. A final
    // answer removes 'a' and the others follow, a stop leaves all three, and an answer that leaves
    // the outcome unknown keeps 'a' alone.
    for (const value of ['a', 'b', 'c']) await gateQueue.appendToQueue(EVENT, value);
    answerFirst(reply);
    const url = process.env.EXPO_PUBLIC_API_URL;
    // A local port where nothing is expected to listen, so the connection fails instead of being
    // answered.
    if (reply === 'unreachable') process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    let outcome;
    try {
      outcome = await flush();
    } finally {
      // Restored even if the flush throws, or the tests after this one would also miss the fixture
      // server.
      process.env.EXPO_PUBLIC_API_URL = url;
    }
    expect(await valuesOf()).toEqual(left);
    const refused = await gateQueue.readRefused(EVENT);
    expect(refused.map((scan) => `${scan.value}: ${scan.message}`)).toEqual(refusedList);
    // Undefined means the flush went through to the end. If it did not run at all, its state is
    // compared instead, so the row fails with 'busy' or 'empty' in the message.
    expect(outcome.state === 'done' ? outcome.stopped : outcome.state).toBe(stopped);
    // A flush that stopped sent nothing after the value it stopped at.
    if (stopped && reply !== 'unreachable') expect(server.requests).toHaveLength(1);
    // The rows that keep just 'a' are those where the server may have judged it already. The entry
    // has to record that, so that a later answer can be read in that light.
    if (left.length === 1) {
      expect((await gateQueue.readQueue(EVENT))[0]).toMatchObject({ value: 'a', uncertain: true });
    }
  });

  it('sends each scan with its own id, and gives a scan queued before ids one it keeps', async () => {
    // The old list layout has no ids, so one must be made for this scan when it is sent.
    memory.set(KEY, '["old"]');
    let n = 0;
    // Counts up, so a repeated id is visible. If the first flush did not store the id it made, the
    // second would send made2 and the server could not recognise the repeat.
    const queue = createScanQueue(rig().store, { locks: null, newId: () => `made${(n += 1)}` });
    await queue.appendToQueue(EVENT, { value: 'new', at: 1, id: 'phone1' });
    // A 502 stops the flush at the first scan, so both flushes send 'old' and 'new' never goes
    // out.
    server.route('POST', SCAN, { status: 502, html: 'Bad Gateway' });
    const send = async (scan: QueuedScan) =>
      replayOutcome(await sendScan(EVENT, scan.value, { offline: true, scanId: scan.id }), scan);
    await queue.flushQueue(EVENT, send, { concurrency: 1 });
    await queue.flushQueue(EVENT, send, { concurrency: 1 });
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { value: 'old', offline: true, scanId: 'made1' },
      { value: 'old', offline: true, scanId: 'made1' },
    ]);
    expect((await queue.readQueue(EVENT)).map((scan) => scan.id)).toEqual(['made1', 'phone1']);
  });

  it('goes on past values that time out, keeping them, until too many in a row do', async () => {
    // Slow and quick values alternate, so no two time-outs follow each other and the flush reaches
    // the end of the queue.
    for (const value of ['slow1', 'ok1', 'slow2', 'ok2']) await gateQueue.appendToQueue(EVENT, value);
    server.route('POST', SCAN, (request) => {
      const { value } = JSON.parse(request.body) as { value: string };
      return value.startsWith('slow')
        ? { delay: 1_000, json: { valid: true, message: '' } }
        : verdict(true, '');
    });
    const outcome = await flush();
    // The two values that timed out are counted apart from those sent and are still in the queue.
    expect(outcome).toMatchObject({ state: 'done', sent: 2, timedOut: 2, remaining: 2 });
    expect(await valuesOf()).toEqual(['slow1', 'slow2']);
    expect((await gateQueue.readQueue(EVENT)).every((scan) => scan.uncertain)).toBe(true);
    // Given up, not merely no longer waited for: a timed-out replay does not run on beside the next attempt.
    await eventually(() =>
      expect(server.requests.filter((r) => r.abandoned).map((r) => JSON.parse(r.body).value)).toEqual([
        'slow1',
        'slow2',
      ]),
    );

    // Nothing answers any more: the flush gives up after the limit instead of waiting on every value.
    for (let i = 0; i < 20; i += 1) await gateQueue.appendToQueue(EVENT, `slow-${i}`);
    server.requests.length = 0;
    const stuck = await gateQueue.flushQueue(
      EVENT,
      async (scan) =>
        replayOutcome(await sendScan(EVENT, scan.value, { offline: true, timeoutMs: 100 }), scan),
      { concurrency: 2, timeoutLimit: 4 },
    );
    expect(stuck).toMatchObject({ state: 'done', stopped: 'unavailable', sent: 0 });
    // The limit is 4 and two sends may be out at once. When the fourth time-out arrives at most
    // one other request is still open, which makes 5.
    expect(server.requests.length).toBeLessThanOrEqual(5);
    // The 20 values just added and the two left from the first flush: a flush that gives up
    // removes nothing.
    expect(await gateQueue.queuedCount(EVENT)).toBe(22);
  });

  it('keeps at most four values out at once, and takes each out as its answer arrives', async () => {
    for (let i = 0; i < 40; i += 1) await gateQueue.appendToQueue(EVENT, `v${i}`);
    let out = 0;
    let most = 0;
    const counts: number[] = [];
    // Each change notice triggers a fresh count, so the list records how the queue shrank while
    // the flush was running.
    const unsubscribe = gateQueue.subscribe(
      () => void gateQueue.queuedCount(EVENT).then((n) => counts.push(n)),
    );
    const outcome = await gateQueue.flushQueue(EVENT, async () => {
      out += 1;
      most = Math.max(most, out);
      // The short pause makes the sends overlap. If they answered at once, the highest number out
      // might never reach the limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      out -= 1;
      return admit();
    });
    unsubscribe();
    expect(outcome).toMatchObject({ state: 'done', sent: 40, remaining: 0 });
    expect(most).toBe(4);
    // The count went down answer by answer, not all at once at the end.
    expect(new Set(counts).size).toBeGreaterThan(20);
    // An emptied queue keeps its place: head and tail meet at 40 and do not return to 0, while the
    // entries themselves are deleted.
    expect(memory.get(KEY)).toBe('{"v":2,"head":40,"tail":40}');
    expect(memory.has(entryKeyFor(EVENT, 0))).toBe(false);
  });

  it('closed mid-flush: nothing answered is sent again, and every real refusal is kept', async () => {
    const r = rig();
    const first = keeper(r);
    // Positions spread over the first 300 scans, the very last answered one, 299, included. That
    // refusal is the likeliest to be lost when the app closes.
    const refusedAt = new Set([17, 99, 150, 250, 299]);
    for (let i = 0; i < 405; i += 1) await first.appendToQueue(EVENT, { value: `v${i}`, at: i, id: `s${i}` });
    let answered = 0;
    // The app closes after 300 answers: the sends still out never come back.
    void first.flushQueue(EVENT, async (scan) => {
      // A promise that never settles holds back the sends still out, so this flush neither ends
      // nor removes their entries.
      if (answered >= 300) return new Promise<ReplayOutcome>(() => undefined);
      answered += 1;
      const i = Number(scan.value.slice(1));
      return refusedAt.has(i) ? { kind: 'verdict', valid: false, message: 'Already checked in.' } : admit();
    });
    // Waits up to about a second for the 300 answers. The pause after the loop gives the last of
    // them time to be written to the store.
    for (let i = 0; i < 200 && answered < 300; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 50));

    // A new queue over the same map, with none of the first one's memory. It stands for the app
    // started again.
    const reopened = keeper(rig());
    const left = await reopened.readQueue(EVENT);
    // 405 queued less 300 answered. The scans that were out without an answer count as unsent and
    // have to remain.
    expect(left).toHaveLength(105);
    const resent: string[] = [];
    await reopened.flushQueue(EVENT, async (scan) => {
      resent.push(scan.value);
      return admit();
    });
    expect(resent.sort()).toEqual(left.map((scan) => scan.value).sort());
    expect((await reopened.readRefused(EVENT)).map((scan) => scan.value).sort()).toEqual(
      [...refusedAt].map((i) => `v${i}`).sort(),
    );
  });

  it('keeps every refusal however many there are, and lists a refusal sent twice once', async () => {
    const queue = keeper(rig());
    for (let i = 0; i < 260; i += 1) await queue.appendToQueue(EVENT, { value: `v${i}`, at: i, id: `s${i}` });
    // Each scan is refused with the same message, so entries of the refused list can be told apart
    // only by the scan they belong to.
    const refuse = async (): Promise<ReplayOutcome> => ({ kind: 'verdict', valid: false, message: 'Used.' });
    await queue.flushQueue(EVENT, refuse);
    // The same scan back in the queue (restored from a copy, say) and refused again.
    await queue.appendToQueue(EVENT, { value: 'v3', at: 3, id: 's3' });
    await queue.flushQueue(EVENT, refuse);
    // Still 260, not 261: the second refusal carries the same id, time and value as the first and
    // must not add an entry. The fresh queue makes sure the list comes from the store.
    const refused = await keeper(rig()).readRefused(EVENT);
    expect(refused).toHaveLength(260);
    expect(refused[0]).toMatchObject({ value: 'v0', message: 'Used.' });
    // One small entry each, never one list that outgrows what a phone's keychain takes.
    expect(Math.max(...[...memory.values()].map((value) => value.length))).toBeLessThan(300);
  });

  it.each([
    ['the refused list', (key: string) => key.startsWith(refusedKeyFor(EVENT))],
    ['every write', () => true],
  ])(
    'with %s refused by a full store, answered scans still leave and are never sent again',
    async (_case, full) => {
      const r = rig();
      const queue = keeper(r);
      for (let i = 0; i < 10; i += 1) await queue.appendToQueue(EVENT, `v${i}`);
      // Set only after the ten scans are stored, so the store fills up between queuing and
      // flushing.
      r.full = full;
      let sends = 0;
      const send = async (scan: { value: string }): Promise<ReplayOutcome> => {
        sends += 1;
        return scan.value === 'v4'
          ? { kind: 'verdict', valid: false, message: 'Already checked in.' }
          : { kind: 'verdict', valid: true, message: '' };
      };
      const outcome = await queue.flushQueue(EVENT, send);
      // Even when the index cannot be written the answered entries leave, because deleting still
      // works on a full store. The one refusal that could not be stored is reported as unsaved.
      expect(outcome).toMatchObject({ state: 'done', sent: 10, admitted: 9, unsaved: 1, remaining: 0 });
      // The refusal the store would not take is still shown, and nothing is sent again.
      expect((await queue.readRefused(EVENT)).map((scan) => scan.value)).toEqual(['v4']);
      // An answered scan that came back would be sent here a second time. The queue is empty, so
      // send is not called again.
      expect(await queue.flushQueue(EVENT, send)).toEqual({ state: 'empty' });
      expect(sends).toBe(10);
      // Once the store takes writes again, the refusal is saved at the next flush.
      r.full = () => false;
      // Gives the next flush something to send, unlike the empty one above, so that it runs and
      // can save the refusal held until now.
      await queue.appendToQueue(EVENT, 'v10');
      await queue.flushQueue(EVENT, send);
      expect((await keeper(rig()).readRefused(EVENT)).map((scan) => scan.value)).toEqual(['v4']);
    },
  );

  it('moves a refused list stored as one array into entries', async () => {
    memory.set(
      refusedKeyFor(EVENT),
      JSON.stringify([{ value: 'a', at: 1, message: 'Used.', reason: 'verdict' }]),
    );
    await gateQueue.appendToQueue(EVENT, 'b');
    // A value refused as unusable is listed with the reason 'malformed', which keeps it apart from
    // a ticket turned away by a verdict.
    await gateQueue.flushQueue(EVENT, async () => ({ kind: 'refused', message: 'Blank.' }));
    expect((await keeper(rig()).readRefused(EVENT)).map((s) => `${s.value} ${s.reason}`)).toEqual([
      'a verdict',
      'b malformed',
    ]);
    await gateQueue.clearRefused(EVENT);
    // Clearing has to remove the single entries as well as the key they share as a prefix, or old
    // refusals would come back at the next read.
    expect([...memory.keys()].filter((key) => key.startsWith(refusedKeyFor(EVENT)))).toEqual([]);
  });

  it('leaves scans another organizer queued on this phone for them', async () => {
    await gateQueue.appendToQueue(EVENT, { value: 'mine', at: 1, by: 'usr_rudo' });
    await gateQueue.appendToQueue(EVENT, { value: 'theirs', at: 2, by: 'usr_simba' });
    // Scans stored without an organizer belong to nobody in particular, so whoever flushes sends
    // them. Otherwise they would stay in the queue for good.
    await gateQueue.appendToQueue(EVENT, { value: 'nobody known', at: 3 });
    const sent: string[] = [];
    await gateQueue.flushQueue(
      EVENT,
      async (scan) => {
        sent.push(scan.value);
        return admit();
      },
      { owner: 'usr_rudo' },
    );
    expect(sent.sort()).toEqual(['mine', 'nobody known']);
    expect(await valuesOf()).toEqual(['theirs']);
    // The count per organizer lets a screen show what is waiting for the person signed in. Once
    // the flush is over, what is left belongs to the other organizer.
    expect(await gateQueue.ownedCount(EVENT, 'usr_simba')).toBe(1);
    expect(await gateQueue.ownedCount(EVENT, 'usr_rudo')).toBe(0);
  });

  it('keeps a scan queued while a flush is sending, and runs one flush at a time', async () => {
    await gateQueue.appendToQueue(EVENT, 'first');
    let release!: () => void;
    // The executor runs at once, so release is set before it is used. Until it is called the first
    // send stays open, and the flush with it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running = gateQueue.flushQueue(EVENT, async () => {
      await held;
      return admit();
    });
    // Checked without any await after the call, so the flag has to be up as soon as flushQueue has
    // been called. A second tap would otherwise start a second flush.
    expect(gateQueue.isFlushing(EVENT)).toBe(true);
    await expect(
      gateQueue.flushQueue(EVENT, async () => ({ kind: 'stop', reason: 'unavailable' })),
    ).resolves.toEqual({ state: 'busy' });
    await gateQueue.appendToQueue(EVENT, 'late');
    release();
    // The late scan was queued while the flush was running. It is not sent by that flush but
    // counted as remaining, and it must survive the removal of the first.
    await expect(running).resolves.toMatchObject({ sent: 1, remaining: 1 });
    expect(gateQueue.isFlushing(EVENT)).toBe(false);
    expect(await valuesOf()).toEqual(['late']);
  });
});

describe('across pages', () => {
  /** A Web Locks stand-in shared by keepers, as the pages of one browser share the origin's locks. */
  function sharedLocks(): LockManagerLike {
    // The last request for each lock name. A new request waits for it and then takes its place, so
    // the callbacks run one after another in the order they were asked for.
    const tails = new Map<string, Promise<unknown>>();
    const held = new Set<string>();
    const request = (name: string, a: unknown, b?: unknown): Promise<unknown> => {
      // The options argument may be left out, so the second argument is either the options or the
      // callback itself.
      const ifAvailable = typeof a === 'object' && a !== null && (a as { ifAvailable?: boolean }).ifAvailable;
      const callback = (b ?? a) as (lock?: unknown) => Promise<unknown>;
      if (ifAvailable) {
        // As in the Web Locks API, a request with ifAvailable does not wait: if the lock is taken,
        // its callback runs at once with null in place of a lock.
        if (held.has(name)) return callback(null);
        held.add(name);
        return callback({ name }).finally(() => held.delete(name));
      }
      const run = tails.get(name) ?? Promise.resolve();
      const next = run.then(() => callback({ name }));
      // The stored promise swallows a failure so that the next in line still runs. The caller gets
      // the original promise and sees the error.
      tails.set(
        name,
        next.catch(() => undefined),
      );
      return next;
    };
    return { request: request as LockManagerLike['request'] };
  }

  /** The pages' shared store: each step yields, and every write is told to the other pages. */
  function browser() {
    const watchers = new Set<(writes: StoreWrite[]) => void>();
    // Shared by all pages and used modulo 3, so the steps take 0, 1 or 2 ms in turn. That mixes
    // the pages' reads and writes, and an update made without a lock would lose scans.
    let delay = 0;
    const locks = sharedLocks();
    const page = () => {
      // The page's own listeners, which are skipped when it writes. Browsers do the same: a
      // storage event goes to the other pages, not to the one that made the change.
      const own = new Set<(writes: StoreWrite[]) => void>();
      const tell = (writes: StoreWrite[]) => {
        for (const watcher of watchers) if (!own.has(watcher)) watcher(writes);
      };
      const store: KeyValueStore = {
        getItem: async (key) => {
          await new Promise((r) => setTimeout(r, delay++ % 3));
          return memory.get(key) ?? null;
        },
        setItem: async (key, value) => {
          await new Promise((r) => setTimeout(r, delay++ % 3));
          memory.set(key, value);
          // Told only after the map has changed, so a page that reads on hearing of the write
          // finds the new value.
          tell([{ key, value }]);
        },
        deleteItem: async (key) => {
          memory.delete(key);
          tell([{ key, value: null }]);
        },
        keys: async (prefix) => [...memory.keys()].filter((key) => key.startsWith(prefix)),
        watch: (listener) => {
          watchers.add(listener);
          own.add(listener);
          return () => watchers.delete(listener);
        },
      };
      // Each page gets a queue of its own. What the pages share is the map, the locks and the list
      // of watchers.
      return createScanQueue(store, { locks });
    };
    return { page };
  }

  it('loses none of three pages’ scans, and each page’s count follows the others', async () => {
    const { page } = browser();
    const tabs = [page(), page(), page()];
    const told: string[] = [];
    tabs[2]!.subscribe((eventId) => told.push(eventId));
    await Promise.all(Array.from({ length: 30 }, (_, i) => tabs[i % 3]!.appendToQueue(EVENT, `scan-${i}`)));
    const expected = Array.from({ length: 30 }, (_, i) => `scan-${i}`).sort();
    // Compared sorted, because the order in which the three pages get their turns is not fixed,
    // only that all 30 scans are there on each page.
    for (const tab of tabs) expect((await valuesOf(tab)).sort()).toEqual(expected);
    expect(told.length).toBeGreaterThan(0);

    // Only the first page flushes. The other two must still arrive at 0, so a count remembered
    // from before the flush would fail here.
    await tabs[0]!.flushQueue(EVENT, admit);
    for (const tab of tabs) expect(await tab.queuedCount(EVENT)).toBe(0);
  });

  it('lets only one page flush a queue at a time', async () => {
    const { page } = browser();
    const one = page();
    const two = page();
    await one.appendToQueue(EVENT, 'v');
    let sends = 0;
    const send = async () => {
      sends += 1;
      // Holds the first flush open long enough for the other page to ask for the lock while it is
      // still taken.
      await new Promise((r) => setTimeout(r, 20));
      return { kind: 'verdict' as const, valid: true, message: '' };
    };
    const [a, b] = await Promise.all([one.flushQueue(EVENT, send), two.flushQueue(EVENT, send)]);
    // Either page may win, hence the sorting. The one that loses reports busy at once and does not
    // wait to flush after the other.
    expect([a.state, b.state].sort()).toEqual(['busy', 'done']);
    expect(sends).toBe(1);
  });
});
