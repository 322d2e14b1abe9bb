import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';
import { monotonicNow } from '@/core/clock';
import { notifyHaptic } from '@/core/device/haptics';
import { formatTime } from '@/core/format';
import { newClientId } from '@/core/ids';
import { useOnline } from '@/core/online';
import { organizerKeys, sendScan, useScannerCounts } from '@/core/organizer';
import { readState, type ReadState } from '@/core/readState';
import type { RefusedScan } from '@/core/scanQueue';

import {
  flushEvent,
  gateQueue,
  noteScanStart,
  QUEUE_FLUSH_INTERVAL_MS,
  setGateSignedOut,
  setGateStorageFull,
} from './gateQueue';
import { verdictMessage } from './verdictText';

export type ScanState =
  | 'idle'
  | 'checking'
  | 'valid'
  | 'invalid'
  | 'queued'
  | 'duplicate'
  /** A pass this phone admitted a moment ago, shown again: not a new admission, and not a fraud either. */
  | 'readmitted'
  /** The server could not be asked and the phone could not keep the scan. */
  | 'unsaved';

export interface ScanVerdict {
  valid: boolean;
  message: string;
}

/** A code held in front of the camera is not handled again within this time of its last handling. */
export const REPEAT_SCAN_WINDOW_MS = 3_000;
/** How long a verdict stays on screen; no other scan is taken meanwhile. */
export const VERDICT_DISPLAY_MS = 1_800;
/** A code this phone admitted within this time is answered from the phone, without asking the server. */
export const RECENT_ADMIT_MS = 60_000;
/** How long the cue for a code that was not taken stays up. */
export const DROP_CUE_MS = 1_200;

export const QUEUED_MESSAGE = 'OFFLINE — SCAN QUEUED, WILL VALIDATE WHEN RECONNECTED';
export const SIGNED_OUT_QUEUED_MESSAGE = 'SIGNED OUT — SCAN QUEUED, SIGN IN AGAIN TO SEND IT';
// Unreachable server and a store that would not take the value: the scan was neither judged nor kept.
export const STORAGE_FULL_MESSAGE = "Phone storage is full — scans can't be saved";
export const REPEAT_CUE = 'Same code — already read';
export const BUSY_CUE = 'Wait for the verdict to clear, then scan again';
export const CHECKING_CUE = 'Still checking the last code…';

export function readmittedMessage(at: number, name: string | undefined): string {
  const when = `Already admitted at ${formatTime(new Date(at).toISOString())}`;
  return name ? `${when} · ${name}` : when;
}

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
  /** The queue is being sent right now. */
  sending: boolean;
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
  const owner = useAuth().user?.id;
  const counts = useScannerCounts(eventId, owner);
  const [scanState, setScanState] = useState<ScanState>('idle');
  const [result, setResult] = useState<ScanVerdict | null>(null);
  // The latest count from a valid answer, and when it came: newer than the counts read, it is the one shown.
  const [answered, setAnswered] = useState<{ count: number; at: number } | null>(null);
  const [queuedCount, setQueuedCount] = useState(0);
  const [sending, setSending] = useState(false);
  const [refused, setRefused] = useState<RefusedScan[]>([]);
  const [dropCue, setDropCue] = useState<string | null>(null);
  const scanStateRef = useRef<ScanState>('idle');
  const busy = useRef(false);
  // Times on the steady clock: a wall clock set back an hour must not reopen a window, nor keep one open.
  const lastScan = useRef<{ value: string; at: number } | null>(null);
  const admitted = useRef(new Map<string, { at: number; shownAt: number; name?: string }>());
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

  // The queue's count and the refused list follow every change of this event's queue, from any screen or tab.
  useEffect(() => {
    let open = true;
    const refresh = () => {
      setSending(gateQueue.isFlushing(eventId));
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

  // Sent at once on opening and when the connection comes back; on the timer, only once any back-off is over.
  useEffect(() => {
    if (!owner) return undefined;
    const flush = (force: boolean) => flushEvent(eventId, client, { owner, force }).catch(() => undefined);
    // Values found in damaged text kept from an earlier read go back into the queue before the first flush.
    void gateQueue
      .recoverSetAside(eventId)
      .catch(() => 0)
      .then(() => flush(true));
    const timer = setInterval(() => void flush(false), QUEUE_FLUSH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [eventId, client, owner]);

  const wasOnline = useRef(online);
  useEffect(() => {
    const back = online && !wasOnline.current;
    wasOnline.current = online;
    if (back && owner) void flushEvent(eventId, client, { owner, force: true }).catch(() => undefined);
  }, [online, eventId, client, owner]);

  const showCue = useCallback((cue: string) => {
    setDropCue(cue);
    clearTimeout(cueTimer.current);
    cueTimer.current = setTimeout(() => {
      if (live.current) setDropCue(null);
    }, DROP_CUE_MS);
  }, []);

  const handleScan = useCallback(
    (value: string) => {
      const now = monotonicNow();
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

      // A pass this phone let in a moment ago, shown again (handed back over the fence, a screenshot): the
      // organizer is told when and who, and the server is not asked to admit it twice.
      const recent = admitted.current.get(value);
      if (recent && now - recent.at < RECENT_ADMIT_MS) {
        show('readmitted', { valid: false, message: readmittedMessage(recent.shownAt, recent.name) });
        void notifyHaptic('warning');
        release();
        return;
      }

      const scanId = newClientId();
      noteScanStart(scanId, now);
      const scannedAt = Date.now();

      const queue = async (message: string, uncertain: boolean) => {
        try {
          const outcome = await gateQueue.appendToQueue(eventId, {
            value,
            at: scannedAt,
            id: scanId,
            ...(owner ? { by: owner } : {}),
            uncertain,
          });
          setGateStorageFull(false);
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
          setGateStorageFull(true);
          show('unsaved', { valid: false, message: STORAGE_FULL_MESSAGE });
          void notifyHaptic('error');
        }
      };

      const run = async () => {
        show('checking', { valid: false, message: '' });
        // A pass already queued on this phone (its scan timed out, say) is asked about as that same scan: if that
        // scan let the holder in, the server says so instead of "already checked in".
        const queued = await gateQueue.queuedScan(eventId, value).catch(() => undefined);
        const attempt = await sendScan(eventId, value, { scanId: queued?.id ?? scanId });
        if (attempt.kind === 'verdict' && attempt.result.valid && attempt.result.repeated) {
          const { checkedInAt, holderName } = attempt.result;
          const when = checkedInAt ? Date.parse(checkedInAt) : NaN;
          show('readmitted', {
            valid: false,
            message: readmittedMessage(Number.isFinite(when) ? when : Date.now(), holderName || undefined),
          });
          void notifyHaptic('warning');
        } else if (attempt.kind === 'verdict') {
          const { valid, checkedInCount, checkedInAt, holderName } = attempt.result;
          show(valid ? 'valid' : 'invalid', { valid, message: verdictMessage(attempt.result) });
          if (valid) {
            const at = monotonicNow();
            for (const [code, admit] of admitted.current) {
              if (at - admit.at >= RECENT_ADMIT_MS) admitted.current.delete(code);
            }
            const when = checkedInAt ? Date.parse(checkedInAt) : NaN;
            admitted.current.set(value, {
              at,
              shownAt: Number.isFinite(when) ? when : Date.now(),
              name: holderName || undefined,
            });
            if (typeof checkedInCount === 'number' && live.current)
              setAnswered({ count: checkedInCount, at: Date.now() });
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
    [eventId, client, owner, showCue],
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
    sending,
    scanState,
    result,
    dropCue,
    refused,
    clearRefused,
    handleScan,
  };
}
