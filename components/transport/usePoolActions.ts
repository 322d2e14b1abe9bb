import { useCallback, useState } from 'react';

import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/device/alert';
import { usePoolAction, type PoolActionRequest } from '@/core/transport';
import { useWriteGuard } from '@/core/writeGuard';

export type RunAction = (key: string, request: PoolActionRequest) => void;

/**
 * `run` and its one in-flight slot `confirming`: the slot holds the key of the action started last, and whichever
 * action finishes first empties it. The write guard keeps each key to one request at a time.
 */
export function usePoolActions(poolId: string): { run: RunAction; confirming: string | null } {
  const action = usePoolAction(poolId);
  const guard = useWriteGuard();
  const [confirming, setConfirming] = useState<string | null>(null);
  const { mutateAsync } = action;
  const { run: guarded } = guard;

  const run = useCallback<RunAction>(
    (key, request) =>
      void guarded(async () => {
        setConfirming(key);
        try {
          await mutateAsync(request);
        } catch (error) {
          showAlert("Couldn't complete that", errorMessage(error));
        } finally {
          setConfirming(null);
        }
      }, key),
    [guarded, mutateAsync],
  );

  return { run, confirming };
}
