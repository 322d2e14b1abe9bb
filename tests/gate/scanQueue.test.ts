import { gateQueue } from '@/components/gate/gateQueue';
import { parseQueue, queueKeyFor, unreadableKeyFor, withoutSent } from '@/core/scanQueue';
import { secureStore } from '@/core/storage';
import { memory } from '@/tests/support/memoryStore';

const { appendToQueue, flushQueue, readQueue } = gateQueue;

const EVENT = 'ev_1';
const KEY = queueKeyFor(EVENT);

function stored(): unknown {
  const text = memory.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/** A promise with its resolve and reject in hand, to hold a send open while the test does something else. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('parseQueue', () => {
  it.each([
    ['missing', null, [], false],
    ['empty text', '', [], false],
    ['a list of strings', '["a","b"]', ['a', 'b'], false],
    ['an empty list', '[]', [], false],
    ['a list with other values', '["a",3,null,"b",{"v":"c"}]', ['a', 'b'], true],
    ['an object', '{"value":"a"}', [], true],
    ['a lone string', '"a"', ['a'], true],
    ['cut off mid-write', '["TAZU:TICKET:one","TAZU:TICKET:tw', ['TAZU:TICKET:one'], true],
    ['not JSON at all', 'garbage', [], true],
    ['strings with escapes in broken JSON', '["a\\"b", "c\\u00e9",', ['a"b', 'cé'], true],
  ])('%s', (_case, text, values, damaged) => {
    expect(parseQueue(text)).toEqual({ values, damaged });
  });
});

describe('withoutSent', () => {
  it.each([
    ['the sent values as a prefix', ['a', 'b', 'c'], ['a', 'b'], ['c']],
    ['everything sent', ['a', 'b'], ['a', 'b'], []],
    ['repeated values, prefix', ['a', 'a', 'a'], ['a', 'a'], ['a']],
    ['a list changed in between', ['x', 'a', 'b', 'c'], ['a', 'b'], ['x', 'c']],
    ['a sent value no longer there', ['b'], ['a', 'b'], []],
  ])('%s', (_case, current, sent, rest) => {
    expect(withoutSent(current, sent)).toEqual(rest);
  });
});

describe('the stored queue', () => {
  it('is kept under tazu.scan-queue.{eventId} as a JSON list in scan order', async () => {
    expect(KEY).toBe('tazu.scan-queue.ev_1');
    await expect(appendToQueue(EVENT, 'one')).resolves.toBe(1);
    await expect(appendToQueue(EVENT, 'two')).resolves.toBe(2);
    expect(stored()).toEqual(['one', 'two']);
    await expect(readQueue(EVENT)).resolves.toEqual(['one', 'two']);
    await expect(readQueue('other')).resolves.toEqual([]);
  });

  it('loses no value when many appends start at once', async () => {
    const values = Array.from({ length: 25 }, (_, i) => `v${i}`);
    await Promise.all(values.map((v) => appendToQueue(EVENT, v)));
    expect(stored()).toEqual(values);
  });

  it('keeps a damaged entry beside the queue and salvages what it can before writing over it', async () => {
    const damaged = '["TAZU:TICKET:one","TAZU:TICKET:two","TAZU:TI';
    memory.set(KEY, damaged);
    await expect(readQueue(EVENT)).resolves.toEqual(['TAZU:TICKET:one', 'TAZU:TICKET:two']);
    // Reading alone changes nothing.
    expect(memory.get(KEY)).toBe(damaged);

    await appendToQueue(EVENT, 'TAZU:TICKET:three');
    expect(stored()).toEqual(['TAZU:TICKET:one', 'TAZU:TICKET:two', 'TAZU:TICKET:three']);
    expect(memory.get(unreadableKeyFor(EVENT))).toBe(damaged);

    // A second damaged text is added to what was kept, not written over it.
    memory.set(KEY, 'garbage');
    await appendToQueue(EVENT, 'TAZU:TICKET:four');
    expect(memory.get(unreadableKeyFor(EVENT))).toBe(`${damaged}\ngarbage`);
    expect(stored()).toEqual(['TAZU:TICKET:four']);
  });
});

describe('flushQueue', () => {
  it('does nothing for an empty queue', async () => {
    const send = jest.fn(async () => undefined);
    await expect(flushQueue(EVENT, send)).resolves.toEqual({ state: 'empty' });
    expect(send).not.toHaveBeenCalled();
  });

  it('sends in order, one at a time, and clears the queue with a single write', async () => {
    memory.set(KEY, JSON.stringify(['a', 'b', 'c']));
    const setItem = jest.spyOn(secureStore, 'setItem');
    let inFlight = 0;
    const order: string[] = [];
    const send = jest.fn(async (value: string) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      order.push(value);
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
    });
    await expect(flushQueue(EVENT, send)).resolves.toEqual({ state: 'sent', sent: 3, remaining: 0 });
    expect(order).toEqual(['a', 'b', 'c']);
    expect(stored()).toEqual([]);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('stops at the first failure and leaves the stored queue as it was', async () => {
    memory.set(KEY, JSON.stringify(['a', 'b', 'c']));
    const before = memory.get(KEY);
    const setItem = jest.spyOn(secureStore, 'setItem');
    const send = jest.fn(async (value: string) => {
      if (value === 'b') throw new Error('refused');
    });
    const outcome = await flushQueue(EVENT, send);
    expect(outcome.state).toBe('failed');
    expect(send.mock.calls.map(([v]) => v)).toEqual(['a', 'b']);
    expect(memory.get(KEY)).toBe(before);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('keeps a value appended while the flush is sending', async () => {
    memory.set(KEY, JSON.stringify(['a', 'b']));
    const gate = deferred();
    const send = jest.fn(async (value: string) => {
      if (value === 'b') await gate.promise;
    });
    const flushing = flushQueue(EVENT, send);
    await new Promise((r) => setTimeout(r, 5));
    const appended = appendToQueue(EVENT, 'late');
    gate.resolve();
    await expect(appended).resolves.toBe(3);
    await expect(flushing).resolves.toEqual({ state: 'sent', sent: 2, remaining: 1 });
    expect(stored()).toEqual(['late']);
  });

  it('keeps a value appended between the last send and the removal write', async () => {
    memory.set(KEY, JSON.stringify(['a']));
    // Hold the removal's read of the store until an append has been queued behind it.
    const realGet = secureStore.getItem;
    let reads = 0;
    const hold = deferred();
    jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
      reads += 1;
      const value = await realGet(key);
      if (reads === 2) await hold.promise;
      return value;
    });
    const flushing = flushQueue(EVENT, async () => undefined);
    await new Promise((r) => setTimeout(r, 5));
    const appended = appendToQueue(EVENT, 'late');
    hold.resolve();
    await Promise.all([flushing, appended]);
    expect(stored()).toEqual(['late']);
  });

  it('runs once at a time per queue: a second flush meanwhile does nothing', async () => {
    memory.set(KEY, JSON.stringify(['a']));
    const gate = deferred();
    const send = jest.fn(() => gate.promise);
    const first = flushQueue(EVENT, send);
    await expect(flushQueue(EVENT, send)).resolves.toEqual({ state: 'busy' });
    gate.resolve();
    await first;
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends what it salvaged from a damaged entry and keeps the damaged text', async () => {
    const damaged = '["a","b",7';
    memory.set(KEY, damaged);
    const send = jest.fn(async (_value: string) => undefined);
    await expect(flushQueue(EVENT, send)).resolves.toEqual({ state: 'sent', sent: 2, remaining: 0 });
    expect(send.mock.calls.map(([v]) => v)).toEqual(['a', 'b']);
    expect(memory.get(unreadableKeyFor(EVENT))).toBe(damaged);
  });
});
