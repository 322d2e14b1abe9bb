import type { KeyValueStore, StoreWrite } from '../scanQueue';

// A browser keeps the gate's scan queues in IndexedDB: several tabs of one organizer share them, and every write is
// a transaction that another tab either sees whole or not at all (a tab can read a localStorage value that another
// tab has already replaced, even under a lock). The other tabs hear of each write over a BroadcastChannel.
const DB_NAME = 'tazu-gate';
const STORE = 'values';
const CHANNEL = 'tazu-gate';
/** What the queues were kept under in localStorage before they moved here. */
const LEGACY_PREFIXES = ['tazu.scan-queue', 'tazu.scan-refused'];

let opening: Promise<IDBDatabase> | null = null;
let channel: BroadcastChannel | null | undefined;
const watchers = new Set<(writes: StoreWrite[]) => void>();

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app in another tab wants the database: let it have it, and open again next time.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
  });
}

function transaction(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    tx.oncomplete = () => resolve();
    // A failed request (storage full, say) aborts the whole transaction: nothing of it is kept.
    tx.onabort = () => reject(tx.error ?? new Error('The write was not saved.'));
    try {
      work(tx.objectStore(STORE));
    } catch (error) {
      // A request refused at once (a value the store cannot take) undoes the ones before it too.
      tx.abort();
      reject(error);
    }
  });
}

function legacyValues(): [string, string][] {
  const store = localStore();
  if (!store) return [];
  const found: [string, string][] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key === null || !LEGACY_PREFIXES.some((prefix) => key.startsWith(prefix))) continue;
    const value = store.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  return found;
}

/**
 * Moves what an earlier version kept in localStorage into the database, under the same keys: a value the database
 * already holds (another tab moved it first) is left as it is. localStorage is emptied only once the move is saved.
 */
async function moveFromLocalStorage(db: IDBDatabase): Promise<void> {
  const legacy = legacyValues();
  if (legacy.length === 0) return;
  await transaction(db, 'readwrite', (store) => {
    for (const [key, value] of legacy) {
      const existing = store.get(key);
      existing.onsuccess = () => {
        if (existing.result === undefined) store.put(value, key);
      };
    }
  });
  for (const [key] of legacy) localStore()?.removeItem(key);
}

function database(): Promise<IDBDatabase> {
  if (!opening) {
    const next = openDatabase().then(async (db) => {
      await moveFromLocalStorage(db);
      return db;
    });
    opening = next;
    next.catch(() => {
      if (opening === next) opening = null;
    });
  }
  return opening;
}

function broadcast(): BroadcastChannel | null {
  if (channel === undefined) {
    // Only pages talk to each other: a page drawn on the server opens no channel (it would keep it running).
    channel =
      typeof BroadcastChannel === 'undefined' || typeof window === 'undefined'
        ? null
        : new BroadcastChannel(CHANNEL);
    if (channel) {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const writes = Array.isArray(event.data) ? (event.data as StoreWrite[]) : [];
        for (const watcher of [...watchers]) watcher(writes);
      };
    }
  }
  return channel;
}

async function commit(writes: StoreWrite[]): Promise<void> {
  if (writes.length === 0) return;
  await transaction(await database(), 'readwrite', (store) => {
    for (const { key, value } of writes) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
  });
  broadcast()?.postMessage(writes);
}

async function read(key: string): Promise<string | null> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
    request.onsuccess = () => resolve(typeof request.result === 'string' ? request.result : null);
    request.onerror = () => reject(request.error ?? new Error('The value could not be read.'));
  });
}

async function keysFrom(prefix: string): Promise<string[]> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys(range);
    request.onsuccess = () => resolve(request.result.filter((key): key is string => typeof key === 'string'));
    request.onerror = () => reject(request.error ?? new Error('The keys could not be read.'));
  });
}

/** Without IndexedDB (a browser that offers none) the queues stay in localStorage, as before. */
const fallback: KeyValueStore = {
  getItem: async (key) => localStore()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    const store = localStore();
    if (!store) throw new Error('Storage is not available in this browser.');
    store.setItem(key, value);
  },
  deleteItem: async (key) => {
    localStore()?.removeItem(key);
  },
};

const hasIndexedDb = () => typeof indexedDB !== 'undefined';

export const gateStore: KeyValueStore = {
  getItem: (key) => (hasIndexedDb() ? read(key) : fallback.getItem(key)),
  setItem: (key, value) => (hasIndexedDb() ? commit([{ key, value }]) : fallback.setItem(key, value)),
  deleteItem: (key) => (hasIndexedDb() ? commit([{ key, value: null }]) : fallback.deleteItem(key)),
  keys: async (prefix) => {
    if (hasIndexedDb()) return keysFrom(prefix);
    const store = localStore();
    const found: string[] = [];
    for (let i = 0; store && i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(prefix)) found.push(key);
    }
    return found;
  },
  batch: async (writes) => {
    if (hasIndexedDb()) return commit(writes);
    for (const { key, value } of writes) {
      if (value === null) await fallback.deleteItem(key);
      else await fallback.setItem(key, value);
    }
  },
  watch: (listener) => {
    broadcast();
    watchers.add(listener);
    return () => watchers.delete(listener);
  },
};
