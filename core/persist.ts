// Reads kept on the device so they can be shown without signal: the wallet's passes, the guest receipt, and the
// organizer's events and gate counts. Each is persisted per query (TanStack's query persister) after every
// successful read, restored when the query first runs, and refreshed from the server as soon as there is a
// connection. The passes carry the QR secrets that open the gate, so they live in the app's private storage only,
// under the owner they were read for, and are removed on sign-out and whenever another person signs in
// (`clearPersistedReads`).
import { experimental_createQueryPersister, type PersistedQuery } from '@tanstack/query-persist-client-core';
import {
  hashKey,
  type Query,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
} from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { persistStore } from './device/persistStore';
import { onIdentityChange } from './identity';
import { v } from './schema';

export const PERSIST_PREFIX = 'tazu.read';
/** A pass saved weeks before the event must still open at the gate. */
export const PERSISTED_READ_MAX_AGE = 60 * 24 * 60 * 60 * 1000;
// Changed whenever a persisted record's shape changes: entries written under another version are dropped.
const PERSIST_VERSION = '1';
/** Whose reads are kept: so a start that cannot ask the server still knows whose passes these are. */
const OWNER_KEY = `${PERSIST_PREFIX}.owner`;

// Saves, and the clear on a change of person, run one after another: a clear never takes what was saved for the
// person who signed in after it, and a save never lands after the clear it came before.
let pending: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = pending.then(work, work);
  pending = next.catch(() => undefined);
  return next;
}

// Whether the phone took the last save of each kind of read: screens say so when it did not (storage full).
const lastSave = new Map<string, boolean>();
const saveListeners = new Set<() => void>();
function noteSave(kind: string, saved: boolean): void {
  if (lastSave.get(kind) === saved) return;
  lastSave.set(kind, saved);
  for (const listener of [...saveListeners]) listener();
}

/** False while the phone's storage is refusing to keep this kind of read. */
export function useKeptOnPhone(kind: string): boolean {
  return useSyncExternalStore(
    (listener) => {
      saveListeners.add(listener);
      return () => saveListeners.delete(listener);
    },
    () => lastSave.get(kind) !== false,
    () => true,
  );
}

/** Keys are limited to letters, digits, "." and "_" so no owner id can reach into another owner's entries. */
export function ownerSegment(owner: string): string {
  return owner.replace(/[^A-Za-z0-9_]/g, (c) => `.${c.charCodeAt(0).toString(16)}`);
}

type QueryFn<T, K extends QueryKey> = (context: QueryFunctionContext<K>) => T | Promise<T>;

export interface KeptReads {
  persisterFn: <T, K extends QueryKey>(
    queryFn: QueryFn<T, K>,
    ctx: QueryFunctionContext<K>,
    query: Query,
  ) => Promise<T>;
  /** Saves what the cache holds under `queryKey` now; resolves to whether the phone kept it. */
  save: (client: QueryClient, queryKey: QueryKey) => Promise<boolean>;
  /** What the phone keeps under `queryKey`, read through the schema; undefined when nothing (usable) is kept. */
  read: (queryKey: QueryKey) => Promise<unknown>;
}

const kept = new Map<string, KeptReads>();

/**
 * The persister of one kind of read for one owner ("user.{id}" or "guest"). What is restored is read through
 * `schema` again, so an entry that no longer fits is dropped rather than shown.
 */
export function persisterFor<S extends v.GenericSchema>(kind: string, owner: string, schema: S): KeptReads {
  const prefix = `${PERSIST_PREFIX}.${kind}.${ownerSegment(owner)}`;
  const existing = kept.get(prefix);
  if (existing) return existing;
  const base = experimental_createQueryPersister({
    // Reading failures only mean nothing is restored; writing failures are reported (below).
    storage: {
      getItem: (key: string) => persistStore.getItem(key),
      setItem: (key: string, value: string) => persistStore.setItem(key, value),
      removeItem: (key: string) => persistStore.removeItem(key).catch(() => undefined),
    },
    prefix,
    buster: PERSIST_VERSION,
    maxAge: PERSISTED_READ_MAX_AGE,
    // The check with the server after a restore is started below, where its failure can be caught.
    refetchOnRestore: false,
    deserialize: (text: string): PersistedQuery => {
      const stored = JSON.parse(text) as PersistedQuery;
      return { ...stored, state: { ...stored.state, data: v.parse(schema, stored.state?.data) } };
    },
  });
  const userId = owner.startsWith('user.') ? owner.slice('user.'.length) : undefined;

  const persist = (query: Query) =>
    inTurn(async () => {
      try {
        await base.persistQuery(query);
        if (userId !== undefined) await persistStore.setItem(OWNER_KEY, userId);
        noteSave(kind, true);
        return true;
      } catch {
        noteSave(kind, false);
        return false;
      }
    });

  const reads: KeptReads = {
    persisterFn: async (queryFn, ctx, query) => {
      if (query.state.data === undefined) {
        const restored = await base.retrieveQuery<Awaited<ReturnType<typeof queryFn>>>(
          query.queryHash,
          (persisted) => {
            query.setState({
              dataUpdatedAt: persisted.state.dataUpdatedAt,
              errorUpdatedAt: persisted.state.errorUpdatedAt,
            });
            // What was saved on the phone is shown at once and always checked with the server, however fresh
            // it looks. Without signal the check fails, which the query reports as a failed read.
            query.fetch().catch(() => undefined);
          },
        );
        if (restored !== undefined) return restored;
      }
      const data = await queryFn(ctx);
      setTimeout(() => void persist(query), 0);
      return data;
    },
    save: async (client, queryKey) => {
      const query = client.getQueryCache().find({ queryKey, exact: true });
      return query ? persist(query) : false;
    },
    read: (queryKey) => base.retrieveQuery(hashKey(queryKey)).catch(() => undefined),
  };
  kept.set(prefix, reads);
  return reads;
}

/** The user whose reads are kept on this phone, if any. */
export async function keptOwner(): Promise<string | null> {
  try {
    return (await persistStore.getItem(OWNER_KEY)) || null;
  } catch {
    return null;
  }
}

/** Removes every persisted read from the device: on sign-out and whenever another person signs in. */
export function clearPersistedReads(): Promise<void> {
  return inTurn(() => persistStore.removeAll(`${PERSIST_PREFIX}.`).catch(() => undefined));
}

onIdentityChange(() => void clearPersistedReads());
