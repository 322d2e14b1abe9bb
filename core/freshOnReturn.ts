import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

/** Reads again those of the reads named by hash that are in use and stale; one already under way is joined. */
function refetchStale(client: QueryClient, hashes: ReadonlySet<string>): Promise<void> {
  return client.refetchQueries(
    { type: 'active', stale: true, predicate: (query) => hashes.has(query.queryHash) },
    { cancelRefetch: false },
  );
}

/**
 * Keeps a screen's reads fresh where nobody pulls: when the screen comes back into view (its tab chosen again, a
 * page over it closed), those of its reads (`keys`, exactly as the screen's queries name them) whose data has gone
 * stale are read again; fresh ones are left alone, and the first showing reads on its own. While the screen is in
 * view, a read that is marked stale elsewhere (a polled counter saw news) is read at once; out of view it waits
 * until the screen is shown. The app coming back from the background is the cache's own focus handling
 * (core/appFocus.ts), which reads every stale read in use again.
 */
export function useFreshOnReturn(keys: readonly QueryKey[]): void {
  const client = useQueryClient();
  const focused = useIsFocused();
  // A text, so a new array of the same keys on every render changes nothing.
  const named = keys.map((key) => hashKey(key)).join('\n');
  const wasFocused = useRef<boolean | null>(null);

  useEffect(() => {
    const before = wasFocused.current;
    wasFocused.current = focused;
    if (!focused) return undefined;
    const hashes = new Set(named.split('\n'));
    if (before === false) void refetchStale(client, hashes);

    let later: ReturnType<typeof setTimeout> | undefined;
    const marked = new Set<string>();
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
      if (!hashes.has(event.query.queryHash)) return;
      marked.add(event.query.queryHash);
      // After the call that marked it has started its own read, if it does: that read is joined, not repeated.
      clearTimeout(later);
      later = setTimeout(() => {
        const due = new Set(marked);
        marked.clear();
        void refetchStale(client, due);
      }, 0);
    });
    return () => {
      clearTimeout(later);
      unsubscribe();
    };
  }, [client, focused, named]);
}
