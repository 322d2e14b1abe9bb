// The gate's offline scan queue with 1,000 queued scans: store reads and writes of one flush, and its time, with
// the store in memory and the server answering at once (so the figures are the queue's own cost). Also the cost of
// the 1,000 appends that filled it, and of a flush that stops at the first failure. Prints figures; asserts nothing.
import { createScanQueue, queueKeyFor, type KeyValueStore } from '../core/scanQueue';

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
  };
  const reset = () => Object.assign(counts, { reads: 0, writes: 0, bytesWritten: 0 });
  return { store, data, counts, reset };
}

// A realistic payload: the prefix and a 32-character secret.
const payload = (i: number) => `TAZU:TICKET:${i.toString(36).padStart(8, '0')}${'x'.repeat(24)}`;

const ms = (start: bigint) => (Number(process.hrtime.bigint() - start) / 1e6).toFixed(2);

async function main() {
  const rig = countingStore();
  const queue = createScanQueue(rig.store);

  let start = process.hrtime.bigint();
  for (let i = 0; i < SCANS; i += 1) await queue.appendToQueue(EVENT, payload(i));
  console.log(`appends:         ${SCANS} one after another in ${ms(start)} ms`);
  console.log(`                 store reads ${rig.counts.reads}, writes ${rig.counts.writes}`);
  console.log(
    `stored queue:    ${((rig.data.get(queueKeyFor(EVENT)) ?? '').length / 1024).toFixed(1)} KB of JSON`,
  );

  const snapshot = rig.data.get(queueKeyFor(EVENT)) ?? '[]';
  rig.reset();
  let sent = 0;
  start = process.hrtime.bigint();
  const outcome = await queue.flushQueue(EVENT, async () => {
    sent += 1;
  });
  console.log(`flush:           ${sent} sent in ${ms(start)} ms (${outcome.state})`);
  console.log(`                 store reads ${rig.counts.reads}, writes ${rig.counts.writes}`);

  rig.data.set(queueKeyFor(EVENT), snapshot);
  rig.reset();
  sent = 0;
  start = process.hrtime.bigint();
  const failed = await queue.flushQueue(EVENT, async () => {
    sent += 1;
    if (sent === SCANS / 2) throw new Error('unreachable');
  });
  console.log(`failing flush:   stopped after ${sent} sends in ${ms(start)} ms (${failed.state})`);
  console.log(`                 store reads ${rig.counts.reads}, writes ${rig.counts.writes}`);

  rig.data.set(queueKeyFor(EVENT), snapshot);
  rig.reset();
  start = process.hrtime.bigint();
  const racing = queue.flushQueue(EVENT, async () => undefined);
  const appends = Array.from({ length: 50 }, (_, i) => queue.appendToQueue(EVENT, `late-${i}`));
  const [raced] = await Promise.all([racing, ...appends]);
  const left = JSON.parse(rig.data.get(queueKeyFor(EVENT)) ?? '[]') as string[];
  console.log(
    `flush + 50 appends racing it: ${ms(start)} ms, ${raced.state}, ${left.length} left (the 50 appended), ` +
      `reads ${rig.counts.reads}, writes ${rig.counts.writes}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
