import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { notifyHaptic } from '@/core/device/haptics';
import { formatTime } from '@/core/format';
import { useOnline } from '@/core/online';
import { organizerKeys, sendScan, useScannerCounts } from '@/core/organizer';
import { readState, type ReadState } from '@/core/readState';
import type { RefusedScan } from '@/core/scanQueue';

import { flushEvent, gateQueue, setGateSignedOut } from './gateQueue';

export type ScanState = 'idle' | 'checking' | 'valid' | 'invalid' | 'queued' | 'duplicate';

export interface ScanVerdict {
  valid: boolean;
  message: string;
}

/** A code held in front of the camera is not handled again within this time of its last handling. */
export const REPEAT_SCAN_WINDOW_MS = 3_000;
/** How long a verdict stays on screen; no other scan is taken meanwhile. */
export const VERDICT_DISPLAY_MS = 1_800;
export const QUEUE_FLUSH_INTERVAL_MS = 10_000;
/** A code this phone admitted within this time shows its valid verdict again, without asking the server. */
export const RECENT_ADMIT_MS = 60_000;
/** How long the cue for a code that was not taken stays up. */
export const DROP_CUE_MS = 1_200;

export const QUEUED_MESSAGE = 'OFFLINE — SCAN QUEUED, WILL VALIDATE WHEN RECONNECTED';
export const SIGNED_OUT_QUEUED_MESSAGE = 'SIGNED OUT — SCAN QUEUED, SIGN IN AGAIN TO SEND IT';
// Unreachable server and a store that would not take the value: the scan is lost unless it is scanned again.
export const NOT_QUEUED_MESSAGE = "OFFLINE — COULDN'T SAVE THIS SCAN, PLEASE SCAN AGAIN";
export const REPEAT_CUE = 'Same code — already read';
export const BUSY_CUE = 'Wait for the verdict to clear, then scan again';
export const CHECKING_CUE = 'Still checking the last code…';

export function duplicateMessage(firstAt: number): string {
  const when = firstAt > 0 ? ` at ${formatTime(new Date(firstAt).toISOString())}` : '';
  return `Already scanned on this phone${when}. It is queued once — check before letting them in.`;
}

export interface GateScanner {
  /** The event's title once the counts have arrived. */
  title: string | undefined;
  checkedIn: number;
  totalActive: number;
  /** The counts read: loading, offline, failed, or there. */
  countsState: ReadState;
  retryCounts: () => void;
  queuedCount: number;
  scanState: ScanState;
  result: ScanVerdict | null;
  /** A short note on a code that was not taken (a repeat, or a code while a verdict shows). */
  dropCue: string | null;
  /** Offline scans the server did not admit, oldest first. */
  refused: RefusedScan[];
  clearRefused: () => void;
  /** Takes a decoded or typed value; dropped while busy or when it repeats the last value too soon. */
  handleScan: (value: string) => void;
}

export function useGateScanner(eventId: string): GateScanner {
  const client = useQueryClient();
  const online = useOnline();
  const counts = useScannerCounts(eventId);
  const [scanState, setScanState] = useState<ScanState>('idle');
  const [result, setResult] = useState<ScanVerdict | null>(null);
  // The latest count from a valid answer, and when it came: newer than the counts read, it is the one shown.
  const [answered, setAnswered] = useState<{ count: number; at: number } | null>(null);
  const [queuedCount, setQueuedCount] = useState(0);
  const [refused, setRefused] = useState<RefusedScan[]>([]);
  const [dropCue, setDropCue] = useState<string | null>(null);
  const scanStateRef = useRef<ScanState>('idle');
  const busy = useRef(false);
  const lastScan = useRef<{ value: string; at: number } | null>(null);
  const admitted = useRef(new Map<string, { at: number; message: string }>());
  const verdictTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cueTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);

  const countsData = counts.data;
  // Invalidation cancels a counts read in flight, so a read that lands after a verdict was sent after it.
  const checkedIn =
    answered && (countsData === undefined || answered.at >= counts.dataUpdatedAt)
      ? answered.count
      : (countsData?.checkedIn ?? 0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(verdictTimer.current);
      clearTimeout(cueTimer.current);
    };
  }, []);

  // The queue's count and the refused list follow every change of this event's queue, from any screen.
  useEffect(() => {
    let open = true;
    const refresh = () => {
      gateQueue
        .queuedCount(eventId)
        .then((n) => open && setQueuedCount(n))
        .catch(() => undefined);
      gateQueue
        .readRefused(eventId)
        .then((list) => open && setRefused(list))
        .catch(() => undefined);
    };
    refresh();
    const unsubscribe = gateQueue.subscribe((changed) => {
      if (changed === eventId) refresh();
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [eventId]);

  useEffect(() => {
    const flush = () => flushEvent(eventId, client).catch(() => undefined);
    // Values found in damaged text kept from an earlier read go back into the queue before the first flush.
    void gateQueue
      .recoverSetAside(eventId)
      .catch(() => 0)
      .then(flush);
    const timer = setInterval(() => void flush(), QUEUE_FLUSH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [eventId, client]);

  // Back online: send what waited, without waiting for the next tick.
  useEffect(() => {
    if (online) void flushEvent(eventId, client).catch(() => undefined);
  }, [online, eventId, client]);

  const showCue = useCallback((cue: string) => {
    setDropCue(cue);
    clearTimeout(cueTimer.current);
    cueTimer.current = setTimeout(() => {
      if (live.current) setDropCue(null);
    }, DROP_CUE_MS);
  }, []);

  const handleScan = useCallback(
    (value: string) => {
      const now = Date.now();
      const last = lastScan.current;
      const repeat = !!last && last.value === value && now - last.at < REPEAT_SCAN_WINDOW_MS;
      if (busy.current || repeat) {
        showCue(repeat ? REPEAT_CUE : scanStateRef.current === 'checking' ? CHECKING_CUE : BUSY_CUE);
        return;
      }
      lastScan.current = { value, at: now };
      busy.current = true;

      const show = (state: ScanState, verdict: ScanVerdict) => {
        if (!live.current) return;
        scanStateRef.current = state;
        setScanState(state);
        setResult(verdict);
      };
      const release = () => {
        verdictTimer.current = setTimeout(() => {
          busy.current = false;
          scanStateRef.current = 'idle';
          if (live.current) setScanState('idle');
        }, VERDICT_DISPLAY_MS);
      };

      // The holder still in front of the camera after being let in: the same answer, not a red "already in".
      const recent = admitted.current.get(value);
      if (recent && now - recent.at < RECENT_ADMIT_MS) {
        show('valid', { valid: true, message: recent.message });
        void notifyHaptic('success');
        release();
        return;
      }

      const queue = async (message: string, uncertain: boolean) => {
        try {
          const outcome = await gateQueue.appendToQueue(eventId, { value, at: now, uncertain });
          if (outcome.duplicateAt !== undefined) {
            show('duplicate', { valid: false, message: duplicateMessage(outcome.duplicateAt) });
            void notifyHaptic('error');
          } else {
            show('queued', { valid: false, message });
            void notifyHaptic('warning');
          }
        } catch {
          // Nowhere to keep it: say so, and let the same code be scanned again straight away.
          lastScan.current = null;
          show('invalid', { valid: false, message: NOT_QUEUED_MESSAGE });
          void notifyHaptic('error');
        }
      };

      const run = async () => {
        show('checking', { valid: false, message: '' });
        const attempt = await sendScan(eventId, value);
        if (attempt.kind === 'verdict') {
          const { valid, message, checkedInCount } = attempt.result;
          show(valid ? 'valid' : 'invalid', { valid, message });
          if (valid) {
            const at = Date.now();
            for (const [code, admit] of admitted.current) {
              if (at - admit.at >= RECENT_ADMIT_MS) admitted.current.delete(code);
            }
            admitted.current.set(value, { at, message });
            if (typeof checkedInCount === 'number' && live.current)
              setAnswered({ count: checkedInCount, at });
            void notifyHaptic('success');
          } else {
            void notifyHaptic('error');
          }
          setGateSignedOut(false);
          void client.invalidateQueries({ queryKey: organizerKeys.scannerCounts(eventId) });
        } else if (attempt.kind === 'unavailable') {
          await queue(QUEUED_MESSAGE, attempt.uncertain === true);
        } else if (attempt.kind === 'signed-out') {
          setGateSignedOut(true);
          await queue(SIGNED_OUT_QUEUED_MESSAGE, false);
        } else {
          show('invalid', { valid: false, message: attempt.message.toUpperCase() || 'SCAN FAILED' });
        }
        release();
      };
      void run();
    },
    [eventId, client, showCue],
  );

  const clearRefused = useCallback(() => {
    void gateQueue.clearRefused(eventId).catch(() => undefined);
  }, [eventId]);

  return {
    title: countsData?.eventTitle || undefined,
    checkedIn,
    totalActive: countsData?.totalActive ?? 0,
    countsState: readState(counts, () => false),
    retryCounts: () => void counts.refetch(),
    queuedCount,
    scanState,
    result,
    dropCue,
    refused,
    clearRefused,
    handleScan,
  };
}
