import { useEffect, useState } from 'react';

import { gateQueue } from './gateQueue';

/** How many scans wait on this phone for each of the given events; follows every change of their queues. */
export function useUnsentCounts(eventIds: readonly string[]): ReadonlyMap<string, number> {
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(new Map());
  const wanted = eventIds.join('\n');

  useEffect(() => {
    let open = true;
    const ids = wanted ? wanted.split('\n') : [];
    const read = (eventId: string) => {
      gateQueue
        .queuedCount(eventId)
        .then((n) => {
          if (!open) return;
          setCounts((previous) => {
            if ((previous.get(eventId) ?? 0) === n) return previous;
            const next = new Map(previous);
            next.set(eventId, n);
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
