// The gate's offline scan queue with 1,000 queued scans: store writes and bytes written to queue them and to flush
// them, with the store in memory and the server answering at once (so the figures are the queue's own cost), set
// against the earlier layout that rewrote the whole list on every scan. Then how long 1,000 scans take to drain
// when each reply takes 100 ms (four out at once, against one at a time), and the start-up cost of restoring the
// wallet's saved passes (50 of them) from the phone. Prints figures; asserts nothing.
import Module from 'node:module';

import { QueryClient } from '@tanstack/react-query';

import {
  createScanQueue,
  FLUSH_CONCURRENCY,
  type KeyValueStore,
  type ReplayOutcome,
} from '../core/scanQueue';

// The app's device modules, in memory: the queue and the saved passes run here exactly as on a phone.
const privateStorage = new Map<string, string>();
const deviceStubs: Record<string, unknown> = {
  'expo-secure-store': {
    getItemAsync: async () => null,
    setItemAsync: async () => undefined,
    deleteItemAsync: async () => undefined,
  },
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getItem: async (key: string) => privateStorage.get(key) ?? null,
      setItem: async (key: string, value: string) => void privateStorage.set(key, value),
      removeItem: async (key: string) => void privateStorage.delete(key),
      getAllKeys: async () => [...privateStorage.keys()],
      multiRemove: async (keys: string[]) => keys.forEach((key) => privateStorage.delete(key)),
    },
  },
};
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function stubbedLoad(request: string, ...rest: unknown[]) {
  return request in deviceStubs ? deviceStubs[request] : load.call(this, request, ...rest);
};

const SCANS = 1_000;
const PASSES = 50;
const EVENT = 'ev_bench';

function countingStore() {
  const data = new Map<string, string>();
  const counts = { reads: 0, writes: 0, bytesWritten: 0, deletes: 0 };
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
      counts.deletes += 1;
      data.delete(key);
    },
  };
  const reset = () => Object.assign(counts, { reads: 0, writes: 0, bytesWritten: 0, deletes: 0 });
  return { store, data, counts, reset };
}

// A realistic payload: the prefix and a 32-character secret.
const payload = (i: number) => `TAZU:TICKET:${i.toString(36).padStart(8, '0')}${'x'.repeat(24)}`;

const ms = (start: bigint) => (Number(process.hrtime.bigint() - start) / 1e6).toFixed(2);
const size = (bytes: number) => {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return bytes >= 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${Math.round(bytes)} B`;
};
const line = (label: string, counts: ReturnType<typeof countingStore>['counts']) =>
  console.log(
    `${label.padEnd(17)}store writes ${counts.writes}, bytes written ${size(counts.bytesWritten)}, ` +
      `reads ${counts.reads}, deletes ${counts.deletes}`,
  );

const admit = async (): Promise<ReplayOutcome> => ({ kind: 'verdict', valid: true, message: '' });

async function queueBench() {
  const rig = countingStore();
  const queue = createScanQueue(rig.store, { locks: null });

  let start = process.hrtime.bigint();
  for (let i = 0; i < SCANS; i += 1) await queue.appendToQueue(EVENT, payload(i));
  console.log(`queuing:         ${SCANS} scans one after another in ${ms(start)} ms`);
  line('', rig.counts);
  const last = rig.counts.bytesWritten;

  // What the earlier layout wrote: the whole list as one JSON text after every scan.
  let earlier = 0;
  const list: string[] = [];
  for (let i = 0; i < SCANS; i += 1) {
    list.push(payload(i));
    earlier += JSON.stringify(list).length;
  }
  console.log(`                 (one list rewritten per scan: ${SCANS} writes, ${size(earlier)})`);
  console.log(
    `                 ${size(last / SCANS)} written a scan on average, whatever the queue's length`,
  );

  const snapshot = new Map(rig.data);
  rig.reset();
  start = process.hrtime.bigint();
  const outcome = await queue.flushQueue(EVENT, admit);
  console.log(`flush:           ${outcome.state === 'done' ? outcome.sent : 0} sent in ${ms(start)} ms`);
  line('', rig.counts);

  const fresh = () => {
    rig.data.clear();
    for (const [key, value] of snapshot) rig.data.set(key, value);
    rig.reset();
    return createScanQueue(rig.store, { locks: null });
  };

  let sent = 0;
  const stopping = fresh();
  start = process.hrtime.bigint();
  await stopping.flushQueue(EVENT, async () =>
    ++sent === SCANS / 2 ? { kind: 'stop', reason: 'unavailable' } : admit(),
  );
  console.log(`stopped flush:   stopped at send ${sent} (a proxy answer) in ${ms(start)} ms`);
  line('', rig.counts);

  const racing = fresh();
  start = process.hrtime.bigint();
  const flushing = racing.flushQueue(EVENT, admit);
  const appends = Array.from({ length: 50 }, (_, i) => racing.appendToQueue(EVENT, `late-${i}`));
  await Promise.all([flushing, ...appends]);
  console.log(
    `flush + 50 appends racing it: ${ms(start)} ms, ${await racing.queuedCount(EVENT)} left ` +
      '(appends that land before the flush reads the queue go with it)',
  );
}

const REPLY_MS = 100;

/** 1,000 queued scans sent to a server that takes 100 ms a reply, so the figure is the waiting, not the store. */
async function drainBench() {
  const reply = () =>
    new Promise<ReplayOutcome>((resolve) =>
      setTimeout(() => resolve({ kind: 'verdict', valid: true, message: '' }), REPLY_MS),
    );
  for (const concurrency of [1, FLUSH_CONCURRENCY]) {
    const rig = countingStore();
    const queue = createScanQueue(rig.store, { locks: null });
    for (let i = 0; i < SCANS; i += 1) await queue.appendToQueue(EVENT, payload(i));
    rig.reset();
    const start = process.hrtime.bigint();
    const outcome = await queue.flushQueue(EVENT, reply, { concurrency });
    const sent = outcome.state === 'done' ? outcome.sent : 0;
    console.log(
      `drain at ${REPLY_MS} ms a reply, ${concurrency} at once: ${sent} sent in ${(Number(process.hrtime.bigint() - start) / 1e9).toFixed(1)} s`,
    );
    line('', rig.counts);
  }
}

function savedPass(i: number) {
  const start = new Date(Date.now() + (i + 1) * 86_400_000);
  return {
    id: `tk_${i.toString(36).padStart(6, '0')}`,
    status: 'ACTIVE',
    qrSecret: 'q'.repeat(32),
    orderId: `ord_${i}`,
    recipientName: i % 5 === 0 ? 'Rufaro Moyo' : undefined,
    event: {
      id: `ev_${i}`,
      slug: `event-${i}`,
      title: `Harare Sunset Sessions ${i}`,
      startAt: start.toISOString(),
      endAt: new Date(start.getTime() + 5 * 3_600_000).toISOString(),
      posterUrl: `/media/posters/event-${i}.png`,
      currency: 'USD',
      venue: { name: 'Jam Tree', city: 'Harare' },
    },
    ticketType: { id: `tier_${i}`, name: 'General Admission', price: 15 },
  };
}

type Saved = { tickets: unknown[] };

async function restoreBench() {
  const { persisterFor } = await import('../core/persist');
  const { WalletReplySchema, walletKeys } = await import('../core/wallet');
  const persister = persisterFor('wallet', 'user.usr_bench', WalletReplySchema);

  // Saved the way the app saves it: after a good read.
  const writer = new QueryClient();
  await writer.fetchQuery<Saved, Error, Saved, readonly ['wallet']>({
    queryKey: walletKeys.wallet(),
    queryFn: async () => ({ tickets: Array.from({ length: PASSES }, (_, i) => savedPass(i)) }),
    persister: persister.persisterFn,
  });
  await new Promise((resolve) => setTimeout(resolve, 5));
  const saved = [...privateStorage.values()][0] ?? '';
  console.log(`\nsaved wallet:    ${PASSES} passes, ${size(saved.length)} in the app's private storage`);

  const runs: number[] = [];
  for (let run = 0; run < 20; run += 1) {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const start = process.hrtime.bigint();
    const data = await client.fetchQuery<Saved, Error, Saved, readonly ['wallet']>({
      queryKey: walletKeys.wallet(),
      queryFn: async (): Promise<Saved> => {
        throw new Error('no signal');
      },
      persister: persister.persisterFn,
      networkMode: 'offlineFirst',
    });
    runs.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (data.tickets.length !== PASSES) throw new Error('The saved passes were not restored.');
    client.clear();
  }
  runs.sort((a, b) => a - b);
  console.log(
    `restore at start-up, no signal: fastest ${runs[0]!.toFixed(2)} ms, median ${runs[10]!.toFixed(2)} ms ` +
      `(read, parse and schema check of ${PASSES} passes; storage in memory)`,
  );
}

async function main() {
  await queueBench();
  await drainBench();
  await restoreBench();
  // The persister's restore schedules a refetch; nothing here waits for it.
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
