// The gate's offline scan queue with 1,000 queued scans: store reads and writes of one flush, and its time, with
// the store in memory and the server answering at once (so the figures are the queue's own cost). Also the cost of
// the 1,000 appends that filled it, and of a flush that stops at the first failure. Prints figures; asserts nothing.
import { createScanQueue, type KeyValueStore, type ReplayOutcome } from '../core/scanQueue';

const SCANS = 1_000;
const EVENT = 'ev_bench';

function countingStore() {
  const data = new Map<string, string>();
  const counts = { reads: 0, writes: 0, bytesWritten: 0 };
  const store: KeyValueStore = {
    getItem: async (key) => {
      counts.reads += 1;
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      counts.writes += 1;
      counts.bytesWritten += value.length;
      data.set(key, value);
    },
    deleteItem: async (key) => {
      counts.writes += 1;
      data.delete(key);
    },
  };
  const reset = () => Object.assign(counts, { reads: 0, writes: 0, bytesWritten: 0 });
  return { store, data, counts, reset };
}

// A realistic payload: the prefix and a 32-character secret.
const payload = (i: number) => `TAZU:TICKET:${i.toString(36).padStart(8, '0')}${'x'.repeat(24)}`;

const kb = (chars: number) => `${(chars / 1024).toFixed(1)} KB`;

const ms = (start: bigint) => (Number(process.hrtime.bigint() - start) / 1e6).toFixed(2);

const ADMITTED: ReplayOutcome = { kind: 'verdict', valid: true, message: 'Admitted' };

async function main() {
  const rig = countingStore();
  let queue = createScanQueue(rig.store, { locks: null });
  const written = () =>
    `store reads ${rig.counts.reads}, writes ${rig.counts.writes}, ${kb(rig.counts.bytesWritten)} written`;

  let start = process.hrtime.bigint();
  for (let i = 0; i < SCANS; i += 1) await queue.appendToQueue(EVENT, payload(i));
  console.log(`appends:         ${SCANS} one after another in ${ms(start)} ms`);
  console.log(`                 ${written()}`);
  const stored = [...rig.data.values()].reduce((sum, value) => sum + value.length, 0);
  console.log(`stored queue:    ${kb(stored)} in ${rig.data.size} store entries`);

  // Each run starts from the same filled store, with a queue keeper of its own (as a fresh page would).
  const snapshot = new Map(rig.data);
  const restore = () => {
    rig.data.clear();
    for (const [key, value] of snapshot) rig.data.set(key, value);
    rig.reset();
    queue = createScanQueue(rig.store, { locks: null });
  };

  restore();
  let sent = 0;
  start = process.hrtime.bigint();
  const outcome = await queue.flushQueue(EVENT, async () => {
    sent += 1;
    return ADMITTED;
  });
  console.log(`flush:           ${sent} sent in ${ms(start)} ms (${outcome.state})`);
  console.log(`                 ${written()}`);

  restore();
  sent = 0;
  start = process.hrtime.bigint();
  const failed = await queue.flushQueue(EVENT, async () => {
    sent += 1;
    return sent === SCANS / 2 ? { kind: 'stop', reason: 'unavailable' } : ADMITTED;
  });
  console.log(`failing flush:   stopped after ${sent} sends in ${ms(start)} ms (${failed.state})`);
  console.log(`                 ${written()}`);

  restore();
  start = process.hrtime.bigint();
  const racing = queue.flushQueue(EVENT, async () => ADMITTED);
  const appends = Array.from({ length: 50 }, (_, i) => queue.appendToQueue(EVENT, `late-${i}`));
  const [raced] = await Promise.all([racing, ...appends]);
  const left = await queue.queuedCount(EVENT);
  console.log(`flush + 50 appends racing it: ${ms(start)} ms, ${raced.state}, ${left} left, ${written()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
