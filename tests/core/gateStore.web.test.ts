// The browser's store of the gate queues: IndexedDB (an in-memory implementation of it here), shared by tabs that
// each load their own copy of the module, as pages of one origin do.
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';

import {
  createScanQueue,
  entryKeyFor,
  QUEUED_EVENTS_KEY,
  queueKeyFor,
  refusedKeyFor,
  type KeyValueStore,
  type LockManagerLike,
} from '@/core/scanQueue';

/**
 * Names the module's shape so that requireActual below returns a typed gateStore; import() in a
 * type position loads nothing at run time.
 */
type StoreModule = typeof import('@/core/device/gateStore.web');

const local = new Map<string, string>();
const channels: { close(): void }[] = [];

/** A fresh page: its own copy of the store module over the browser's one database and localStorage. */
function openTab(): KeyValueStore {
  // The "!" tells the compiler that store is set before it is read: isolateModules runs its
  // callback synchronously, so the assignment is done by the time of the return.
  let store!: KeyValueStore;
  // Each call loads the module in a registry of its own, so variables at module level are not
  // shared between tabs. What two tabs have in common can then only pass through the globals set
  // in beforeEach.
  jest.isolateModules(() => {
    store = jest.requireActual<StoreModule>('@/core/device/gateStore.web').gateStore;
  });
  return store;
}

/** The origin's Web Locks, shared by every tab. */
function originLocks(): LockManagerLike {
  // The end of the waiting line for each lock name; a new request is chained behind it.
  const tails = new Map<string, Promise<unknown>>();
  // Names taken by ifAvailable requests, which are answered at once and do not join the line in
  // tails.
  const held = new Set<string>();
  const request = (name: string, a: unknown, b?: unknown): Promise<unknown> => {
    // A request comes as (name, callback) or as (name, options, callback). In the short form a is
    // a function, not an object, so ifAvailable is false and the next line picks a as the
    // callback.
    const ifAvailable = typeof a === 'object' && a !== null && (a as { ifAvailable?: boolean }).ifAvailable;
    const callback = (b ?? a) as (lock?: unknown) => Promise<unknown>;
    if (ifAvailable) {
      // A taken name still runs the callback, with null in place of a lock, as the Web Locks API
      // does; the callback has to check for it.
      if (held.has(name)) return callback(null);
      held.add(name);
      return callback({ name }).finally(() => held.delete(name));
    }
    // The callback starts once the previous tail has settled, so two waiting requests for one name
    // never overlap. Another name has its own tail and runs independently.
    const next = (tails.get(name) ?? Promise.resolve()).then(() => callback({ name }));
    // The tail swallows a rejection so that one failing holder does not fail those queued behind
    // it. The caller still gets the rejection, through next.
    tails.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  };
  return { request: request as LockManagerLike['request'] };
}

beforeEach(() => {
  local.clear();
  // A new IDBFactory means an empty database for each test. Tabs are opened inside the tests, so
  // their modules load after these globals are in place.
  Object.assign(globalThis, {
    indexedDB: new IDBFactory(),
    IDBKeyRange,
    BroadcastChannel: class extends NodeBroadcastChannel {
      constructor(name: string) {
        super(name);
        // Remembers the channel for afterEach: an open channel of this kind keeps Node's event
        // loop alive and could carry messages into the next test.
        channels.push(this);
      }
    },
    localStorage: {
      get length() {
        return local.size;
      },
      key: (i: number) => [...local.keys()][i] ?? null,
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    },
  });
});
afterEach(() => {
  // splice(0) empties the list while handing over its channels, so none is closed a second time
  // after the next test.
  for (const channel of channels.splice(0)) channel.close();
});

const EVENT = 'evt_001';

describe('the web gate store', () => {
  it('moves the queues an earlier version kept in localStorage into the database, once, losing nothing', async () => {
    // Entries run from head up to but not including tail: 0 and 2 here, so entries 0 and 1, stored
    // under keys of their own.
    local.set(queueKeyFor(EVENT), '{"v":2,"head":0,"tail":2}');
    local.set(entryKeyFor(EVENT, 0), '5\nTAZU:TICKET:one');
    local.set(entryKeyFor(EVENT, 1), '6?\nTAZU:TICKET:two');
    local.set(refusedKeyFor(EVENT), JSON.stringify([{ value: 'x', at: 1, message: 'Used.' }]));
    local.set(QUEUED_EVENTS_KEY, JSON.stringify([EVENT]));
    local.set('tazu.token', 'not the queue’s');

    const [one, two] = [openTab(), openTab()];
    // Two tabs start at once: each value is moved once.
    const [a, b] = await Promise.all([one.getItem(queueKeyFor(EVENT)), two.getItem(queueKeyFor(EVENT))]);
    expect([a, b]).toEqual(['{"v":2,"head":0,"tail":2}', '{"v":2,"head":0,"tail":2}']);
    // The queue keys are gone from localStorage, while a key that belongs to something else stays
    // where it was.
    expect([...local.keys()]).toEqual(['tazu.token']);

    const queue = createScanQueue(one, { locks: null });
    expect((await queue.readQueue(EVENT)).map((scan) => scan.value)).toEqual([
      'TAZU:TICKET:one',
      'TAZU:TICKET:two',
    ]);
    expect(await queue.readRefused(EVENT)).toEqual([
      expect.objectContaining({ value: 'x', message: 'Used.' }),
    ]);
    expect(await queue.queuedEvents()).toEqual([EVENT]);
  });

  it('keeps a write whole or not at all, and lists keys by prefix', async () => {
    const store = openTab();
    await store.batch!([
      { key: 'tazu.scan-queue.a.0', value: 'x' },
      { key: 'tazu.scan-queue.a', value: '{"v":2,"head":0,"tail":1}' },
    ]);
    const put = IDBObjectStore.prototype.put;
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Only the put of the queue's header fails. The entry's put reaches the real store, so there
      // is a write to undo if the batch is to be all or nothing.
      if (args[1] === 'tazu.scan-queue.a')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(
      store.batch!([
        { key: 'tazu.scan-queue.a.1', value: 'y' },
        { key: 'tazu.scan-queue.a', value: '{"v":2,"head":0,"tail":2}' },
      ]),
    ).rejects.toThrow('quota');
    spy.mockRestore();
    // An entry a.1 left behind would lie outside the header, whose tail is still 1.
    expect(await store.getItem('tazu.scan-queue.a.1')).toBeNull();
    expect(await store.getItem('tazu.scan-queue.a')).toBe('{"v":2,"head":0,"tail":1}');
    // The prefix ends in a dot, so the header key "tazu.scan-queue.a" does not match and entry 0
    // is the one key listed.
    expect((await store.keys!('tazu.scan-queue.a.')).sort()).toEqual(['tazu.scan-queue.a.0']);
  });

  it('three tabs of one organizer lose none of their scans, and each tab’s count follows the others', async () => {
    const locks = originLocks();
    const tabs = [openTab(), openTab(), openTab()].map((store) => createScanQueue(store, { locks }));
    const heard: number[] = [];
    // The count is read anew at each notice, so heard collects what the third tab saw as the
    // others wrote and sent.
    tabs[2]!.subscribe(() => void tabs[2]!.queuedCount(EVENT).then((n) => heard.push(n)));

    // Scan i goes to tab i % 3, 32 scans per tab, all started without waiting for one another. Two
    // appends that took the same position would lose a scan.
    await Promise.all(
      Array.from({ length: 96 }, (_, i) => tabs[i % 3]!.appendToQueue(EVENT, `TAZU:TICKET:${i}`)),
    );
    // The order between tabs is not fixed, so both sides are sorted as text. Comparing whole lists
    // also catches a scan stored twice.
    const all = Array.from({ length: 96 }, (_, i) => `TAZU:TICKET:${i}`).sort();
    for (const tab of tabs) expect((await tab.readQueue(EVENT)).map((s) => s.value).sort()).toEqual(all);

    // One tab sends them; the others' chips count down with it.
    const sent: string[] = [];
    await tabs[0]!.flushQueue(EVENT, async (scan) => {
      sent.push(scan.value);
      return { kind: 'verdict', valid: true, message: '' };
    });
    expect(sent.sort()).toEqual(all);
    // Notices to the other tabs arrive asynchronously; this leaves time for the last ones and the
    // counts they start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await tabs[2]!.queuedCount(EVENT)).toBe(0);
    // A count strictly between 0 and 96 shows that the third tab followed along the way, not just
    // at the start or the end.
    expect(heard.some((n) => n > 0 && n < 96)).toBe(true);
  });
});
