import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { useAuth } from './auth';

export interface NotificationItem {
  id: string;
  title: string;
  body: string;
  category: string;
  /** A path beginning with "/". */
  linkUrl?: string | null;
  /** Absent or empty while unread. */
  readAt?: string | null;
  createdAt: string;
}

export interface NotificationsReply {
  notifications: NotificationItem[];
}

export interface UnreadCountReply {
  count: number;
}

export const UNREAD_COUNT_POLL_INTERVAL = 10_000;

export const notificationKeys = {
  list: () => ['notifications'] as const,
  unreadCount: () => ['notifications-unread-count'] as const,
};

export function useNotifications() {
  return useQuery({
    queryKey: notificationKeys.list(),
    queryFn: () => apiFetch<NotificationsReply>('/api/mobile/notifications'),
  });
}

/** Polls only while someone is signed in. */
export function useUnreadNotificationCount() {
  const { user } = useAuth();
  return useQuery({
    queryKey: notificationKeys.unreadCount(),
    queryFn: () => apiFetch<UnreadCountReply>('/api/mobile/notifications/unread-count'),
    enabled: !!user,
    refetchInterval: UNREAD_COUNT_POLL_INTERVAL,
    refetchIntervalInBackground: false,
  });
}

/** Marks one notification read in the cached list at once; the unread count is read again either way. */
export function useMarkNotificationRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await apiFetch(apiPath`/api/mobile/notifications/${id}/read`, { method: 'POST' });
    },
    onMutate: async (id) => {
      await client.cancelQueries({ queryKey: notificationKeys.list() });
      const snapshot = client.getQueryData<NotificationsReply>(notificationKeys.list());
      client.setQueryData<NotificationsReply>(notificationKeys.list(), (old) => {
        if (!old || !Array.isArray(old.notifications)) return old;
        const readAt = new Date().toISOString();
        return {
          notifications: old.notifications.map((item) =>
            item.id === id && !item.readAt ? { ...item, readAt } : item,
          ),
        };
      });
      return { snapshot };
    },
    onError: (_error, _id, context) => {
      if (context?.snapshot !== undefined) client.setQueryData(notificationKeys.list(), context.snapshot);
    },
    onSettled: () => client.invalidateQueries({ queryKey: notificationKeys.unreadCount() }),
  });
}
