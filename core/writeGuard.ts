import { useCallback, useRef, useState } from 'react';

export interface WriteGuard {
  /**
   * Runs `write` unless a write under the same key is still in flight, in which case the press does nothing.
   * The check is synchronous (a ref), so two presses in one task still send one request.
   */
  run: <T>(write: () => Promise<T>, key?: string) => Promise<T | undefined>;
  /** Whether a write under `key` (any key when omitted) is in flight, for drawing the busy state. */
  isPending: (key?: string) => boolean;
}

export function useWriteGuard(): WriteGuard {
  const inFlight = useRef(new Set<string>());
  // Render state only mirrors the ref so the busy look updates; it never decides whether a write goes out.
  const [pendingKeys, setPendingKeys] = useState<ReadonlySet<string>>(new Set());

  const run = useCallback(async <T>(write: () => Promise<T>, key = ''): Promise<T | undefined> => {
    if (inFlight.current.has(key)) return undefined;
    inFlight.current.add(key);
    setPendingKeys(new Set(inFlight.current));
    try {
      return await write();
    } finally {
      inFlight.current.delete(key);
      setPendingKeys(new Set(inFlight.current));
    }
  }, []);

  const isPending = useCallback(
    (key?: string) => (key === undefined ? pendingKeys.size > 0 : pendingKeys.has(key)),
    [pendingKeys],
  );

  return { run, isPending };
}
