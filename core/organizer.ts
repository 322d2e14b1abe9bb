import { useQuery } from '@tanstack/react-query';

import { ApiError, apiFetch, apiPath } from './api';
import {
  fetchParsed,
  key,
  lenient,
  listOf,
  num,
  optionalNum,
  optionalText,
  parseReply,
  text,
  v,
} from './schema';

/** One of the organizer's events in the scanner picker. */
export const OrganizerEventSchema = v.object({
  id: key(),
  title: text(),
  startAt: text(),
});
export type OrganizerEvent = v.InferOutput<typeof OrganizerEventSchema>;

export const OrganizerEventsReplySchema = lenient({ events: listOf(OrganizerEventSchema) });
export type OrganizerEventsReply = v.InferOutput<typeof OrganizerEventsReplySchema>;

export const ScannerCountsSchema = lenient({
  eventTitle: text(),
  checkedIn: num(0),
  totalActive: num(0),
});
export type ScannerCounts = v.InferOutput<typeof ScannerCountsSchema>;

/**
 * The server's verdict on one scanned ticket. `valid` must be a real boolean: a reply without one (a portal's page,
 * an empty answer) judged nobody and is no verdict at all.
 */
export const ScanResultSchema = v.object({
  valid: v.boolean(),
  message: text(),
  checkedInCount: optionalNum(),
  /** "VALID", "ALREADY_CHECKED_IN", "WRONG_EVENT", "NOT_ACTIVE", "UNKNOWN"; other values are only passed on. */
  result: optionalText(),
  /** When the ticket was checked in, for a ticket already used. */
  checkedInAt: optionalText(),
});
export type ScanResult = v.InferOutput<typeof ScanResultSchema>;

export const organizerKeys = {
  events: () => ['organizer-events'] as const,
  scannerCounts: (eventId: string | undefined) => ['scanner-counts', eventId] as const,
};

/** A scan request that has not answered in this time is treated as unreachable: the scan is queued. */
export const SCAN_TIMEOUT_MS = 4_000;

export function useOrganizerEvents() {
  return useQuery({
    queryKey: organizerKeys.events(),
    queryFn: () => fetchParsed(OrganizerEventsReplySchema, '/api/mobile/organizer/events'),
  });
}

/** Read again whenever a scanner opens: the gate's counts move with every scan at every gate. */
export function useScannerCounts(eventId: string | undefined) {
  return useQuery({
    queryKey: organizerKeys.scannerCounts(eventId),
    queryFn: () =>
      fetchParsed(ScannerCountsSchema, apiPath`/api/mobile/organizer/events/${eventId ?? ''}/scanner`),
    enabled: !!eventId,
    refetchOnMount: 'always',
  });
}

/** What became of one scan request. */
export type ScanAttempt =
  | { kind: 'verdict'; result: ScanResult }
  /** The ticket was never judged: unreachable, too slow, a proxy or portal answering, a reply without a verdict. */
  | { kind: 'unavailable'; uncertain?: boolean }
  /** The session is no longer accepted; the organizer must sign in again. */
  | { kind: 'signed-out'; message: string }
  /** The server refused the value itself (a blank, a malformed request): sending it again cannot help. */
  | { kind: 'refused'; message: string }
  /** Any other failure (not this organizer's event, a server fault, rate limit): shown, and tried again later. */
  | { kind: 'failed'; message: string; status: number };

const PROXY_STATUSES = new Set([502, 503, 504]);
// Refusals that say nothing about the value: sending it again later may well succeed.
const RETRYABLE_CLIENT_STATUSES = new Set([401, 403, 408, 429]);

/** Sorts a scan request's failure into what the gate does with it. */
export function classifyScanFailure(error: unknown): Exclude<ScanAttempt, { kind: 'verdict' }> {
  if (!(error instanceof ApiError)) return { kind: 'unavailable' };
  const { status, message } = error;
  // A gateway timeout may have reached the server after all; a refused connection never did.
  if (status === 504) return { kind: 'unavailable', uncertain: true };
  if (status === 0 || PROXY_STATUSES.has(status)) return { kind: 'unavailable' };
  // A 2xx whose body was no verdict: a captive portal's page or an empty answer.
  if (status >= 200 && status < 300) return { kind: 'unavailable' };
  if (status === 401) return { kind: 'signed-out', message };
  if (status >= 400 && status < 500 && !RETRYABLE_CLIENT_STATUSES.has(status)) {
    return { kind: 'refused', message };
  }
  return { kind: 'failed', message, status };
}

class ScanTimeout extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ScanTimeout()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Asks the server about one scanned value (queued values are replayed with `offline` set). Never throws: every
 * outcome, a slow answer included, comes back as a `ScanAttempt`.
 */
export async function sendScan(
  eventId: string,
  value: string,
  offline = false,
  timeoutMs = SCAN_TIMEOUT_MS,
): Promise<ScanAttempt> {
  try {
    const request = (async () =>
      parseReply(
        ScanResultSchema,
        await apiFetch(apiPath`/api/mobile/organizer/events/${eventId}/scan`, {
          method: 'POST',
          body: offline ? { value, offline: true } : { value },
        }),
      ))();
    return { kind: 'verdict', result: await withTimeout(request, timeoutMs) };
  } catch (error) {
    if (error instanceof ScanTimeout) return { kind: 'unavailable', uncertain: true };
    return classifyScanFailure(error);
  }
}
