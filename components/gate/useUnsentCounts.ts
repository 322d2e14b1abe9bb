/*
 * Keeps a map from event id to the number of queued scans and whether they are being sent, reading
 * each id once on mount and again whenever the queue reports a change for it. A failed read leaves
 * the earlier entry in place.
 */
import { useEffect, useState } from 'react';

import { gateQueue } from './gateQueue';

export interface Unsent {
  count: number;
  /** This page is sending them right now. */
  sending: boolean;
}

const NONE: Unsent = { count: 0, sending: false };

/** How many scans wait on this phone for each of the given events; follows every change of their queues. */
export function useUnsentCounts(eventIds: readonly string[]): ReadonlyMap<string, Unsent> {
  const [counts, setCounts] = useState<ReadonlyMap<string, Unsent>>(new Map());
  // The joined string is the effect's dependency, so a new array holding the same ids does not
  // subscribe again.
  const wanted = eventIds.join('\n');

  useEffect(() => {
    let open = true;
    const ids = wanted ? wanted.split('\n') : [];
    const read = (eventId: string) => {
      gateQueue
        .queuedCount(eventId)
        .then((count) => {
          if (!open) return;
          const sending = gateQueue.isFlushing(eventId);
          setCounts((previous) => {
            const before = previous.get(eventId) ?? NONE;
            // Returning the same map lets React skip the render when nothing changed.
            if (before.count === count && before.sending === sending) return previous;
            const next = new Map(previous);
            next.set(eventId, { count, sending });
            return next;
          });
        })
        .catch(() => undefined);
    };
    ids.forEach(read);
    const unsubscribe = gateQueue.subscribe((eventId) => {
      if (ids.includes(eventId)) read(eventId);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [wanted]);

  return counts;
}
