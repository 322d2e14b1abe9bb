import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiPath } from './api';
import { notificationKeys } from './notifications';
import { fetchParsed, flag, lenient, optionalRecord, optionalText, text, v } from './schema';

/** The kinds the app has a question for; the server may raise others. */
export const ENGAGEMENT_KINDS = ['EVENT_CHECKIN', 'TRANSPORT_UNCONFIRMED', 'TRANSPORT_DEPARTURE'] as const;
export type EngagementKind = (typeof ENGAGEMENT_KINDS)[number];

/** The answer a person gave to an alert. */
export const EngagementResponseSchema = v.object({
  facingChallenges: flag(),
  message: text(),
  createdAt: text(),
});
export type EngagementResponse = v.InferOutput<typeof EngagementResponseSchema>;

export const EngagementAlertSchema = v.object({
  kind: text(),
  /** The answer already given; absent (or unreadable) while the alert is open. */
  response: optionalRecord(EngagementResponseSchema),
});
export type EngagementAlert = v.InferOutput<typeof EngagementAlertSchema>;

export const EngagementAlertReplySchema = lenient({
  /** Null when the reply held no readable alert: the prompt is then unavailable. */
  alert: v.fallback(v.nullable(EngagementAlertSchema), null),
  contextTitle: text(),
  contextSubtitle: optionalText(),
});
export type EngagementAlertReply = v.InferOutput<typeof EngagementAlertReplySchema>;

/** `response` is null when the reply held none readable. */
export const SubmitEngagementReplySchema = lenient({
  response: v.fallback(v.nullable(EngagementResponseSchema), null),
});
export type SubmitEngagementReply = v.InferOutput<typeof SubmitEngagementReplySchema>;

export interface EngagementAnswer {
  facingChallenges: boolean;
  /** Sent as typed. */
  message: string;
}

export const engagementKeys = {
  alert: (id: string | undefined) => ['engagement-alert', id] as const,
};

export function useEngagementAlert(id: string | undefined) {
  return useQuery({
    queryKey: engagementKeys.alert(id),
    queryFn: ({ signal }) =>
      fetchParsed(EngagementAlertReplySchema, apiPath`/api/mobile/engagement/${id ?? ''}`, { signal }),
    enabled: !!id,
  });
}

export function useSubmitEngagementResponse(alertId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (answer: EngagementAnswer) =>
      fetchParsed(SubmitEngagementReplySchema, apiPath`/api/mobile/engagement/${alertId}/respond`, {
        method: 'POST',
        body: answer,
      }),
    // Answering also marks the alert's notification read on the server.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: engagementKeys.alert(alertId) }),
        client.invalidateQueries({ queryKey: notificationKeys.list() }),
        client.invalidateQueries({ queryKey: notificationKeys.unreadCount() }),
      ]),
  });
}
