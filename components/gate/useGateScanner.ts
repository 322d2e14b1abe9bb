import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, apiFetch, apiPath } from '@/core/api';
import { notifyHaptic } from '@/core/device/haptics';
import { useScannerCounts, type ScanResult } from '@/core/organizer';

import { gateQueue } from './gateQueue';

export type ScanState = 'idle' | 'valid' | 'invalid' | 'queued';

export interface ScanVerdict {
  valid: boolean;
  message: string;
}

/** A code held in front of the camera is not handled again within this time of its last handling. */
export const REPEAT_SCAN_WINDOW_MS = 3_000;
/** How long a verdict stays on screen; no other scan is taken meanwhile. */
export const VERDICT_DISPLAY_MS = 1_800;
export const QUEUE_FLUSH_INTERVAL_MS = 10_000;

export const QUEUED_MESSAGE = 'OFFLINE — SCAN QUEUED, WILL VALIDATE WHEN RECONNECTED';
// Unreachable server and a store that would not take the value: the scan is lost unless it is scanned again.
export const NOT_QUEUED_MESSAGE = "OFFLINE — COULDN'T SAVE THIS SCAN, PLEASE SCAN AGAIN";

/** Asks the server about one scanned value; queued values are replayed with `offline` set. */
export function sendScan(eventId: string, value: string, offline = false): Promise<ScanResult> {
  return apiFetch<ScanResult>(apiPath`/api/mobile/organizer/events/${eventId}/scan`, {
    method: 'POST',
    body: offline ? { value, offline: true } : { value },
  });
}

/** The verdict of a server answer; an answer without a clear `valid: true` does not admit anyone. */
export function verdictOf(reply: unknown): ScanVerdict & { checkedInCount?: number } {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Partial<
    Record<keyof ScanResult, unknown>
  >;
  const verdict: ScanVerdict & { checkedInCount?: number } = {
    valid: r.valid === true,
    message: typeof r.message === 'string' ? r.message : '',
  };
  if (typeof r.checkedInCount === 'number' && Number.isFinite(r.checkedInCount)) {
    verdict.checkedInCount = r.checkedInCount;
  }
  return verdict;
}

export interface GateScanner {
  /** The event's title once the counts have arrived. */
  title: string | undefined;
  checkedIn: number;
  totalActive: number;
  queuedCount: number;
  scanState: ScanState;
  result: ScanVerdict | null;
  /** Takes a decoded or typed value; dropped while busy or when it repeats the last value too soon. */
  handleScan: (value: string) => void;
}

export function useGateScanner(eventId: string): GateScanner {
  const counts = useScannerCounts(eventId);
  const [scanState, setScanState] = useState<ScanState>('idle');
  const [result, setResult] = useState<ScanVerdict | null>(null);
  // The latest count from a valid answer, and when it came: newer than the counts read, it is the one shown.
  const [answered, setAnswered] = useState<{ count: number; at: number } | null>(null);
  const [queuedCount, setQueuedCount] = useState(0);
  const busy = useRef(false);
  const lastScan = useRef<{ value: string; at: number } | null>(null);
  const verdictTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);

  const countsData = counts.data;
  const countsChecked = typeof countsData?.checkedIn === 'number' ? countsData.checkedIn : undefined;
  const checkedIn =
    answered && (countsChecked === undefined || answered.at >= counts.dataUpdatedAt)
      ? answered.count
      : (countsChecked ?? 0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (verdictTimer.current) clearTimeout(verdictTimer.current);
    };
  }, []);

  useEffect(() => {
    let open = true;
    gateQueue
      .readQueue(eventId)
      .then((values) => open && setQueuedCount(values.length))
      .catch(() => undefined);
    const flush = async () => {
      try {
        const outcome = await gateQueue.flushQueue(eventId, (value) => sendScan(eventId, value, true));
        if (open && outcome.state === 'sent') setQueuedCount(outcome.remaining);
      } catch {
        // The store could not be read: the queue stays where it is and the next tick tries again.
      }
    };
    void flush();
    const timer = setInterval(() => void flush(), QUEUE_FLUSH_INTERVAL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [eventId]);

  const handleScan = useCallback(
    (value: string) => {
      if (busy.current) return;
      const now = Date.now();
      const last = lastScan.current;
      if (last && last.value === value && now - last.at < REPEAT_SCAN_WINDOW_MS) return;
      lastScan.current = { value, at: now };
      busy.current = true;

      const show = (state: ScanState, verdict: ScanVerdict) => {
        if (!live.current) return;
        setScanState(state);
        setResult(verdict);
      };

      const run = async () => {
        try {
          const verdict = verdictOf(await sendScan(eventId, value));
          show(verdict.valid ? 'valid' : 'invalid', { valid: verdict.valid, message: verdict.message });
          if (verdict.valid) {
            const count = verdict.checkedInCount;
            if (count !== undefined && live.current) setAnswered({ count, at: Date.now() });
            void notifyHaptic('success');
          } else {
            void notifyHaptic('error');
          }
        } catch (error) {
          if (error instanceof ApiError && error.status === 0) {
            try {
              const length = await gateQueue.appendToQueue(eventId, value);
              if (live.current) setQueuedCount(length);
              show('queued', { valid: false, message: QUEUED_MESSAGE });
              void notifyHaptic('warning');
            } catch {
              // Nowhere to keep it: say so, and let the same code be scanned again straight away.
              lastScan.current = null;
              show('invalid', { valid: false, message: NOT_QUEUED_MESSAGE });
              void notifyHaptic('error');
            }
          } else {
            show('invalid', {
              valid: false,
              message: error instanceof ApiError ? error.message.toUpperCase() : 'SCAN FAILED',
            });
          }
        }
        verdictTimer.current = setTimeout(() => {
          busy.current = false;
          if (live.current) setScanState('idle');
        }, VERDICT_DISPLAY_MS);
      };
      void run();
    },
    [eventId],
  );

  return {
    title: typeof countsData?.eventTitle === 'string' ? countsData.eventTitle : undefined,
    checkedIn,
    totalActive: typeof countsData?.totalActive === 'number' ? countsData.totalActive : 0,
    queuedCount,
    scanState,
    result,
    handleScan,
  };
}
