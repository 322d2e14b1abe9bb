import type { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { monotonicNow } from '@/core/clock';
import { gateStore } from '@/core/device/gateStore';
import { onIdentityChange } from '@/core/identity';
import { newClientId } from '@/core/ids';
import {
  organizerKeys,
  REPLAY_TIMEOUT_MS,
  sendScan,
  type ScanAttempt,
  type ScanResult,
} from '@/core/organizer';
import { createScanQueue, type FlushOutcome, type QueuedScan, type ReplayOutcome } from '@/core/scanQueue';

/** The app's one keeper of the gate scan queues (the secure store on phones, IndexedDB in a browser). */
export const gateQueue = createScanQueue(gateStore, { newId: newClientId });

export const QUEUE_FLUSH_INTERVAL_MS = 10_000;
/** The longest wait between attempts while the server keeps failing to answer. */
export const MAX_FLUSH_BACKOFF_MS = 160_000;

/**
 * How long after a queued scan a check-in recorded by the server can be that scan's own request, which timed out
 * on the phone but reached the server after all. Only for a server that does not send the scan's id back.
 */
export const OWN_LATE_CHECK_IN_MS = 60_000;
// Each side's clock is read a little apart from the moment it describes.
const CLOCK_SLACK_MS = 2_000;

// When each scan of this run was first sent, on the clock that cannot step. Lost when the app closes, as that
// clock is; a scan from an earlier run is then judged as the server says.
const scanStarts = new Map<string, number>();
const SCAN_STARTS_KEPT = 5_000;

export function noteScanStart(scanId: string, at = monotonicNow()): void {
  scanStarts.set(scanId, at);
  if (scanStarts.size > SCAN_STARTS_KEPT) {
    const oldest = scanStarts.keys().next().value;
    if (oldest !== undefined) scanStarts.delete(oldest);
  }
}

/**
 * Whether the check-in the server reports can be this scan's own timed-out request. Each age is measured on one
 * clock: the check-in's age at the answer on the server's clock, the scan's on this phone's steady one. The
 * phone's wall clock, which may be hours off, plays no part.
 */
export function ownLateCheckIn(result: ScanResult, scan: QueuedScan, answeredAt: number): boolean {
  const started = scan.id ? scanStarts.get(scan.id) : undefined;
  if (started === undefined || !result.checkedInAt || !result.serverTime) return false;
  const checkedIn = Date.parse(result.checkedInAt);
  const serverNow = Date.parse(result.serverTime);
  if (!Number.isFinite(checkedIn) || !Number.isFinite(serverNow)) return false;
  const checkInAge = serverNow - checkedIn;
  const scanAge = answeredAt - started;
  return checkInAge <= scanAge + CLOCK_SLACK_MS && checkInAge >= scanAge - OWN_LATE_CHECK_IN_MS;
}

/** What a replayed scan's attempt means for the queue; `answeredAt` is when the answer came, on the steady clock. */
export function replayOutcome(
  attempt: ScanAttempt,
  scan: QueuedScan,
  answeredAt = monotonicNow(),
): ReplayOutcome {
  switch (attempt.kind) {
    case 'verdict': {
      const { result } = attempt;
      // A server that keeps one check-in per scan id sends the id back: its verdict on this very scan stands, and
      // a repeat of a scan it admitted is answered as that admission.
      if (scan.id && result.scanId === scan.id) {
        return { kind: 'verdict', valid: result.valid, message: result.message };
      }
      if (
        !result.valid &&
        result.result === 'ALREADY_CHECKED_IN' &&
        scan.uncertain &&
        ownLateCheckIn(result, scan, answeredAt)
      ) {
        return { kind: 'verdict', valid: true, message: result.message };
      }
      return { kind: 'verdict', valid: result.valid, message: result.message };
    }
    case 'refused':
      return { kind: 'refused', message: attempt.message };
    case 'signed-out':
      return { kind: 'stop', reason: 'signed-out' };
    case 'unavailable':
      return attempt.uncertain ? { kind: 'timeout' } : { kind: 'stop', reason: 'unavailable' };
    case 'failed':
    default:
      return { kind: 'stop', reason: 'unavailable' };
  }
}

/** A small store of one flag for screens, read with `useSyncExternalStore`. */
function flag() {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: boolean) {
      if (value === next) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// Whether the last flush was stopped by a session the server no longer accepts; cleared by the next flush that
// gets through. Screens read it to ask the organizer to sign in again.
const signedOut = flag();
// Whether the phone's storage last refused to keep a scan or a refusal; cleared by the next write it takes.
const storageFull = flag();

/** Records whether the server last refused this session at the gate. */
export const setGateSignedOut = (next: boolean) => signedOut.set(next);
export const setGateStorageFull = (next: boolean) => storageFull.set(next);

export function useGateNeedsSignIn(): boolean {
  return useSyncExternalStore(signedOut.subscribe, signedOut.get, signedOut.get);
}

export function useGateStorageFull(): boolean {
  return useSyncExternalStore(storageFull.subscribe, storageFull.get, storageFull.get);
}

// Per event: failed attempts in a row, and when (on the steady clock) the next timed attempt may go.
const backoff = new Map<string, { failures: number; at: number }>();

/**
 * How long to wait after this many failed attempts in a row: the usual 10 s twice (a portal accepted, a server
 * back a moment later), then 20 s, 40 s… up to the cap.
 */
export function flushBackoffMs(failures: number): number {
  return Math.min(QUEUE_FLUSH_INTERVAL_MS * 2 ** Math.max(0, failures - 2), MAX_FLUSH_BACKOFF_MS);
}

function noteAttempt(eventId: string, outcome: FlushOutcome): void {
  if (outcome.state === 'busy') return;
  if (outcome.state === 'done' && outcome.stopped === 'unavailable') {
    const failures = (backoff.get(eventId)?.failures ?? 0) + 1;
    backoff.set(eventId, { failures, at: monotonicNow() + flushBackoffMs(failures) });
  } else {
    backoff.delete(eventId);
  }
}

/** Forgets what this run learned about the server and the store: another person starts afresh. */
export function resetGateState(): void {
  backoff.clear();
  signedOut.set(false);
  storageFull.set(false);
}

onIdentityChange(resetGateState);

export interface FlushRequest {
  /** The signed-in organizer: only their scans (and those of nobody known) are sent. */
  owner?: string;
  /** Sends now, whatever the back-off says (the screen opened, the connection came back). */
  force?: boolean;
}

export type EventFlushOutcome = FlushOutcome | { state: 'later' };

/** Flushes one event's queue (unless it is backing off) and marks what it changed as stale. */
export async function flushEvent(
  eventId: string,
  client: QueryClient,
  { owner, force = false }: FlushRequest = {},
): Promise<EventFlushOutcome> {
  const waiting = backoff.get(eventId);
  if (!force && waiting && monotonicNow() < waiting.at) return { state: 'later' };
  const outcome = await gateQueue.flushQueue(
    eventId,
    async (scan) =>
      replayOutcome(
        await sendScan(eventId, scan.value, { offline: true, scanId: scan.id, timeoutMs: REPLAY_TIMEOUT_MS }),
        scan,
      ),
    { owner },
  );
  noteAttempt(eventId, outcome);
  if (outcome.state === 'done') {
    setGateSignedOut(outcome.stopped === 'signed-out');
    if (outcome.unsaved > 0) setGateStorageFull(true);
    if (outcome.sent > 0) {
      void client.invalidateQueries({ queryKey: organizerKeys.scannerCounts(eventId) });
      void client.invalidateQueries({ queryKey: organizerKeys.events() });
    }
  }
  return outcome;
}

/** Flushes every event with queued scans, one after another. */
export async function flushAll(client: QueryClient, request: FlushRequest = {}): Promise<void> {
  for (const eventId of await gateQueue.queuedEvents()) {
    try {
      const outcome = await flushEvent(eventId, client, request);
      if (outcome.state === 'done' && outcome.stopped === 'signed-out') return;
    } catch {
      // The store could not be read for this event: the others still go.
    }
  }
}

/** How many scans on this phone wait for the given organizer, over every event. */
export async function unsentScansOf(owner: string): Promise<number> {
  let total = 0;
  for (const eventId of await gateQueue.queuedEvents()) {
    total += await gateQueue.ownedCount(eventId, owner).catch(() => 0);
  }
  return total;
}
