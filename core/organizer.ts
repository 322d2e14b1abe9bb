import { useQuery, useQueryClient, type QueryFunctionContext } from '@tanstack/react-query';

import { ApiError, apiFetch, apiPath, TIMEOUT_CODE } from './api';
import { persisterFor } from './persist';
import {
  fetchParsed,
  flag,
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
  /** The gate's counts as the list was read: what the scanner shows until its own counts arrive. */
  checkedIn: optionalNum(),
  totalActive: optionalNum(),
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
  /** Who the ticket is for, when the server says. */
  holderName: optionalText(),
  /** The scan's id as the server recorded it: sent back only by a server that keeps one check-in per scan id. */
  scanId: optionalText(),
  /** The server's clock when it answered. */
  serverTime: optionalText(),
  /** The scan id sent was that of the scan that checked the ticket in: this is that admission, answered again. */
  repeated: flag(),
});
export type ScanResult = v.InferOutput<typeof ScanResultSchema>;

export const organizerKeys = {
  events: () => ['organizer-events'] as const,
  scannerCounts: (eventId: string | undefined) => ['scanner-counts', eventId] as const,
};

/** A scan request that has not answered in this time is treated as unreachable: the scan is queued. */
export const SCAN_TIMEOUT_MS = 4_000;
/**
 * Replays wait longer: nobody stands at the gate waiting for them, and on a slow venue link a reply can take
 * 5–10 s. Giving up early would only send the same value again.
 */
export const REPLAY_TIMEOUT_MS = 20_000;

// With an owner (the signed-in organizer) the events and counts are kept on the phone like the wallet's passes:
// after a cold start without signal the gate still opens on the last read. The query function then runs once
// without a connection, so what was kept can be restored, and everything is read again when signal is back.
const keptMode = (ownerId: string | undefined) => (ownerId ? 'offlineFirst' : 'online');
const keptRefetch = (ownerId: string | undefined) => (ownerId ? 'always' : true);

export function useOrganizerEvents(ownerId?: string) {
  return useQuery({
    queryKey: organizerKeys.events(),
    queryFn: ({ signal }) =>
      fetchParsed(OrganizerEventsReplySchema, '/api/mobile/organizer/events', { signal }),
    persister: ownerId
      ? persisterFor('organizer-events', `user.${ownerId}`, OrganizerEventsReplySchema).persisterFn
      : undefined,
    networkMode: keptMode(ownerId),
    refetchOnReconnect: keptRefetch(ownerId),
  });
}

/**
 * Read again whenever a scanner opens: the gate's counts move with every scan at every gate. Until they come, the
 * counts the event list carried stand in.
 */
export function useScannerCounts(eventId: string | undefined, ownerId?: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: organizerKeys.scannerCounts(eventId),
    queryFn: ({ signal }: QueryFunctionContext) =>
      fetchParsed(ScannerCountsSchema, apiPath`/api/mobile/organizer/events/${eventId ?? ''}/scanner`, {
        signal,
      }),
    enabled: !!eventId,
    refetchOnMount: 'always',
    placeholderData: () => countsFromList(client.getQueryData(organizerKeys.events()), eventId),
    persister: ownerId
      ? persisterFor('scanner-counts', `user.${ownerId}`, ScannerCountsSchema).persisterFn
      : undefined,
    networkMode: keptMode(ownerId),
    refetchOnReconnect: keptRefetch(ownerId),
  });
}

/** The counts of one event as the organizer's event list carried them. */
export function countsFromList(
  list: OrganizerEventsReply | undefined,
  eventId: string | undefined,
): ScannerCounts | undefined {
  const event = list?.events.find((e) => e.id === eventId);
  if (!event || typeof event.checkedIn !== 'number' || typeof event.totalActive !== 'number')
    return undefined;
  return { eventTitle: event.title, checkedIn: event.checkedIn, totalActive: event.totalActive };
}

/** What became of one scan request. */
export type ScanAttempt =
  | { kind: 'verdict'; result: ScanResult }
  /**
   * The ticket was never judged: unreachable, too slow, a proxy or portal answering, a reply without a verdict.
   * `uncertain` when the request may have reached the server all the same (no answer in time, a gateway time-out).
   */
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
  // No answer in time, here or at a gateway: the scan may have reached the server after all. A refused
  // connection never did.
  if (status === 504 || (status === 0 && error.code === TIMEOUT_CODE)) {
    return { kind: 'unavailable', uncertain: true };
  }
  if (status === 0 || PROXY_STATUSES.has(status)) return { kind: 'unavailable' };
  // A 2xx whose body was no verdict: a captive portal's page or an empty answer.
  if (status >= 200 && status < 300) return { kind: 'unavailable' };
  if (status === 401) return { kind: 'signed-out', message };
  if (status >= 400 && status < 500 && !RETRYABLE_CLIENT_STATUSES.has(status)) {
    return { kind: 'refused', message };
  }
  return { kind: 'failed', message, status };
}

export interface ScanRequest {
  /** Set when a queued value is replayed. */
  offline?: boolean;
  /** The scan's own id, the same for every attempt at one scan. */
  scanId?: string;
  timeoutMs?: number;
}

/**
 * Asks the server about one scanned value (queued values are replayed with `offline` set). Never throws: every
 * outcome, a slow answer included, comes back as a `ScanAttempt`.
 */
export async function sendScan(
  eventId: string,
  value: string,
  { offline = false, scanId, timeoutMs = SCAN_TIMEOUT_MS }: ScanRequest = {},
): Promise<ScanAttempt> {
  try {
    const reply = await apiFetch(apiPath`/api/mobile/organizer/events/${eventId}/scan`, {
      method: 'POST',
      body: { value, ...(offline ? { offline: true } : {}), ...(scanId ? { scanId } : {}) },
      // Abandoned, not merely no longer waited for: a replay that gave up does not go on running beside the
      // next attempt at the same scan.
      timeoutMs,
    });
    return { kind: 'verdict', result: parseReply(ScanResultSchema, reply) };
  } catch (error) {
    return classifyScanFailure(error);
  }
}
