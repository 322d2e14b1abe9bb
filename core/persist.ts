// Reads kept on the device so they can be shown without signal: the wallet's passes and the guest receipt. Each
// is persisted per query (TanStack's query persister) after every successful read, restored when the query first
// runs, and refreshed from the server as soon as there is a connection. The passes carry the QR secrets that open
// the gate, so they live in the app's private storage only, under the owner they were read for, and are removed
// on sign-out and whenever another person signs in (`clearPersistedReads`).
import { experimental_createQueryPersister, type PersistedQuery } from '@tanstack/query-persist-client-core';

import { persistStore } from './device/persistStore';
import { onIdentityChange } from './identity';
import { v } from './schema';

export const PERSIST_PREFIX = 'tazu.read';
/** A pass saved weeks before the event must still open at the gate. */
export const PERSISTED_READ_MAX_AGE = 60 * 24 * 60 * 60 * 1000;
// Changed whenever a persisted record's shape changes: entries written under another version are dropped.
const PERSIST_VERSION = '1';

// Storage failures (full, unavailable) only mean nothing is kept; they never reach the screen.
const safeStorage = {
  getItem: (key: string) => persistStore.getItem(key),
  setItem: (key: string, value: string) => persistStore.setItem(key, value).catch(() => undefined),
  removeItem: (key: string) => persistStore.removeItem(key).catch(() => undefined),
};

/** Keys are limited to letters, digits, "." and "_" so no owner id can reach into another owner's entries. */
export function ownerSegment(owner: string): string {
  return owner.replace(/[^A-Za-z0-9_]/g, (c) => `.${c.charCodeAt(0).toString(16)}`);
}

type Persister = ReturnType<typeof experimental_createQueryPersister>;
const persisters = new Map<string, Persister>();

/**
 * The persister of one kind of read for one owner ("user.{id}" or "guest"). What is restored is read through
 * `schema` again, so an entry that no longer fits is dropped rather than shown.
 */
export function persisterFor<S extends v.GenericSchema>(kind: string, owner: string, schema: S): Persister {
  const prefix = `${PERSIST_PREFIX}.${kind}.${ownerSegment(owner)}`;
  let persister = persisters.get(prefix);
  if (!persister) {
    persister = experimental_createQueryPersister({
      storage: safeStorage,
      prefix,
      buster: PERSIST_VERSION,
      maxAge: PERSISTED_READ_MAX_AGE,
      // What was saved on the phone is shown at once and always checked with the server, however fresh it looks.
      refetchOnRestore: 'always',
      deserialize: (text: string): PersistedQuery => {
        const stored = JSON.parse(text) as PersistedQuery;
        return { ...stored, state: { ...stored.state, data: v.parse(schema, stored.state?.data) } };
      },
    });
    persisters.set(prefix, persister);
  }
  return persister;
}

/** Removes every persisted read from the device: on sign-out and whenever another person signs in. */
export async function clearPersistedReads(): Promise<void> {
  await persistStore.removeAll(`${PERSIST_PREFIX}.`).catch(() => undefined);
}

onIdentityChange(() => void clearPersistedReads());
