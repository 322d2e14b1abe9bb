import { useQuery } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';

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
    queryFn: () => apiFetch<OrganizerEventsReply>('/api/mobile/organizer/events'),
  });
}

export function useScannerCounts(eventId: string | undefined) {
  return useQuery({
    queryKey: organizerKeys.scannerCounts(eventId),
    queryFn: () => apiFetch<ScannerCounts>(apiPath`/api/mobile/organizer/events/${eventId ?? ''}/scanner`),
    enabled: !!eventId,
  });
}
