import { useQuery } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { isRecord, keyed, text, type Json } from './reply';

export interface OrganizerEvent {
  id: string;
  title: string;
  startAt: string;
}

export interface OrganizerEventsReply {
  events: OrganizerEvent[];
}

export interface ScannerCounts {
  eventTitle: string;
  checkedIn: number;
  totalActive: number;
}

/** The server's verdict on one scanned ticket. */
export interface ScanResult {
  valid: boolean;
  message: string;
  checkedInCount?: number | null;
}

export const organizerKeys = {
  events: () => ['organizer-events'] as const,
  scannerCounts: (eventId: string | undefined) => ['scanner-counts', eventId] as const,
};

export function useOrganizerEvents() {
  return useQuery({
    queryKey: organizerKeys.events(),
    queryFn: async (): Promise<OrganizerEventsReply> => {
      const reply = await apiFetch('/api/mobile/organizer/events');
      const events = isRecord(reply) && Array.isArray(reply.events) ? reply.events : [];
      return {
        ...(isRecord(reply) ? reply : {}),
        // An event without an id cannot be opened for scanning.
        events: events
          .filter((event): event is Json => keyed(event, 'id'))
          .map((event) => ({
            ...event,
            id: text(event.id),
            title: text(event.title),
            startAt: text(event.startAt),
          })),
      };
    },
  });
}

export function useScannerCounts(eventId: string | undefined) {
  return useQuery({
    queryKey: organizerKeys.scannerCounts(eventId),
    queryFn: () => apiFetch<ScannerCounts>(apiPath`/api/mobile/organizer/events/${eventId ?? ''}/scanner`),
    enabled: !!eventId,
  });
}
