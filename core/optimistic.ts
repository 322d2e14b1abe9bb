import type { QueryClient } from '@tanstack/react-query';

/** An entry's key and its data when an optimistic write began (undefined: the entry had no data). */
export type Snapshot = readonly [readonly unknown[], unknown];

/**
 * Applies an edit to the `items` of a cached list, keeping the record's other members. Absent data stays absent.
 */
export function editItems<R extends { items: unknown[] }>(
  reply: R | undefined,
  edit: (items: R['items']) => R['items'],
): R | undefined {
  if (!reply || !Array.isArray(reply.items)) return reply;
  return { ...reply, items: edit(reply.items) };
}

/** Cancels the reads under `keys` and takes their snapshots, in that order (cancel → snapshot). */
export async function snapshotAll(
  client: QueryClient,
  keys: readonly (readonly unknown[])[],
): Promise<Snapshot[]> {
  await Promise.all(keys.map((queryKey) => client.cancelQueries({ queryKey })));
  return keys.map((key) => [key, client.getQueryData(key)] as const);
}

/** Writes back every snapshot that held data; entries that had none are left alone. */
export function restoreSnapshots(client: QueryClient, snapshots: readonly Snapshot[] | undefined): void {
  for (const [key, data] of snapshots ?? []) {
    if (data !== undefined) client.setQueryData(key, data);
  }
}
