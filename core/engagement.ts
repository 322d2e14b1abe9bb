import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { notificationKeys } from './notifications';

export type EngagementKind = 'EVENT_CHECKIN' | 'TRANSPORT_UNCONFIRMED' | 'TRANSPORT_DEPARTURE';

export interface EngagementResponse {
  facingChallenges: boolean;
  message: string;
  createdAt: string;
}

export interface EngagementAlert {
  /** One of `EngagementKind`; the server may add others. */
  kind: EngagementKind | (string & {});
  response?: EngagementResponse | null;
}

export interface EngagementAlertReply {
  alert: EngagementAlert;
  contextTitle: string;
  contextSubtitle?: string | null;
}

export interface EngagementAnswer {
  facingChallenges: boolean;
  message: string;
}

export const engagementKeys = {
  alert: (id: string | undefined) => ['engagement-alert', id] as const,
};

export function useEngagementAlert(id: string | undefined) {
  return useQuery({
    queryKey: engagementKeys.alert(id),
    queryFn: () => apiFetch<EngagementAlertReply>(apiPath`/api/mobile/engagement/${id ?? ''}`),
    enabled: !!id,
  });
}

export function useSubmitEngagementResponse(alertId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (answer: EngagementAnswer) =>
      apiFetch<{ response: EngagementResponse }>(apiPath`/api/mobile/engagement/${alertId}/respond`, {
        method: 'POST',
        body: answer,
      }),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: engagementKeys.alert(alertId) }),
        client.invalidateQueries({ queryKey: notificationKeys.list() }),
        client.invalidateQueries({ queryKey: notificationKeys.unreadCount() }),
      ]),
  });
}
