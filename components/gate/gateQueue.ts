import type { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { organizerKeys, sendScan, type ScanAttempt } from '@/core/organizer';
import { createScanQueue, type FlushOutcome, type QueuedScan, type ReplayOutcome } from '@/core/scanQueue';
import { secureStore } from '@/core/storage';

/** The app's one keeper of the gate scan queues, in the secure store. */
export const gateQueue = createScanQueue(secureStore);

/**
 * How long after a queued scan a check-in recorded by the server can be that scan's own request, which timed out
 * on the phone but reached the server after all.
 */
export const OWN_LATE_CHECK_IN_MS = 60_000;

/** What a replayed scan's attempt means for the queue. */
export function replayOutcome(attempt: ScanAttempt, scan: QueuedScan): ReplayOutcome {
  switch (attempt.kind) {
    case 'verdict': {
      const { result } = attempt;
      if (!result.valid && result.result === 'ALREADY_CHECKED_IN' && scan.uncertain && result.checkedInAt) {
        const checkedAt = Date.parse(result.checkedInAt);
        if (checkedAt >= scan.at - 1_000 && checkedAt <= scan.at + OWN_LATE_CHECK_IN_MS) {
          return { kind: 'verdict', valid: true, message: result.message };
        }
      }
      return { kind: 'verdict', valid: result.valid, message: result.message };
    }
    case 'refused':
      return { kind: 'refused', message: attempt.message };
    case 'signed-out':
      return { kind: 'stop', reason: 'signed-out' };
    case 'unavailable':
    case 'failed':
    default:
      return { kind: 'stop', reason: 'unavailable' };
  }
}

// Whether the last flush was stopped by a session the server no longer accepts; cleared by the next flush that
// gets through. Screens read it to ask the organizer to sign in again.
let signedOut = false;
const signInListeners = new Set<() => void>();

/** Records whether the server last refused this session at the gate. */
export function setGateSignedOut(next: boolean) {
  if (signedOut === next) return;
  signedOut = next;
  for (const listener of [...signInListeners]) listener();
}

export function useGateNeedsSignIn(): boolean {
  return useSyncExternalStore(
    (listener) => {
      signInListeners.add(listener);
      return () => signInListeners.delete(listener);
    },
    () => signedOut,
    () => signedOut,
  );
}

/** Flushes one event's queue and marks what it changed as stale. */
export async function flushEvent(eventId: string, client: QueryClient): Promise<FlushOutcome> {
  const outcome = await gateQueue.flushQueue(eventId, async (scan) =>
    replayOutcome(await sendScan(eventId, scan.value, true), scan),
  );
  if (outcome.state === 'done') {
    setGateSignedOut(outcome.stopped === 'signed-out');
    if (outcome.sent > 0) {
      void client.invalidateQueries({ queryKey: organizerKeys.scannerCounts(eventId) });
      void client.invalidateQueries({ queryKey: organizerKeys.events() });
    }
  }
  return outcome;
}

/** Flushes every event with queued scans, one after another. */
export async function flushAll(client: QueryClient): Promise<void> {
  for (const eventId of await gateQueue.queuedEvents()) {
    try {
      const outcome = await flushEvent(eventId, client);
      if (outcome.state === 'done' && outcome.stopped === 'signed-out') return;
    } catch {
      // The store could not be read for this event: the others still go.
    }
  }
}
