import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { useAuth } from './auth';
import { restoreSnapshots, snapshotAll } from './optimistic';
import { fetchParsed, key, lenient, listOf, num, optionalText, text, v } from './schema';

/** One notification of the signed-in user, in the server's order. */
export const NotificationItemSchema = v.object({
  id: key(),
  title: text(),
  body: text(),
  /** Chooses the glyph; any value the app does not know gets the plain bell. */
  category: text(),
  /** Where pressing leads: a path of the app or of the server's web site. */
  linkUrl: optionalText(),
  /** Absent or empty while unread. */
  readAt: optionalText(),
  createdAt: text(),
});
export type NotificationItem = v.InferOutput<typeof NotificationItemSchema>;

export const NotificationsReplySchema = lenient({ notifications: listOf(NotificationItemSchema) });
export type NotificationsReply = v.InferOutput<typeof NotificationsReplySchema>;

export const UnreadCountReplySchema = lenient({ count: num(0) });
export type UnreadCountReply = v.InferOutput<typeof UnreadCountReplySchema>;

export const UNREAD_COUNT_POLL_INTERVAL = 10_000;

export const notificationKeys = {
  list: () => ['notifications'] as const,
  unreadCount: () => ['notifications-unread-count'] as const,
};

export const isUnread = (item: Pick<NotificationItem, 'readAt'>): boolean => !item.readAt;

export function useNotifications() {
  return useQuery({
    queryKey: notificationKeys.list(),
    queryFn: ({ signal }) => fetchParsed(NotificationsReplySchema, '/api/mobile/notifications', { signal }),
  });
}

/**
 * Whether a new unread count means the cached list is out of date: the list does not show that many unread (after
 * a row marked read here, it said so first), and the count is new. A list the server cuts short never agrees, so
 * an unchanged count is never news again.
 */
export function listBehindCount(
  before: UnreadCountReply | undefined,
  after: UnreadCountReply,
  list: NotificationsReply | undefined,
): boolean {
  if (!list || before?.count === after.count) return false;
  return list.notifications.filter(isUnread).length !== after.count;
}

/**
 * Polls only while someone is signed in. When the count moves past what the cached list shows, the list is
 * marked stale: read again at once where it is in view, otherwise when it is next shown.
 */
export function useUnreadNotificationCount() {
  const { user } = useAuth();
  const client = useQueryClient();
  return useQuery({
    queryKey: notificationKeys.unreadCount(),
    queryFn: async ({ signal }) => {
      const reply = await fetchParsed(UnreadCountReplySchema, '/api/mobile/notifications/unread-count', {
        signal,
      });
      const before = client.getQueryData<UnreadCountReply>(notificationKeys.unreadCount());
      const list = client.getQueryData<NotificationsReply>(notificationKeys.list());
      if (listBehindCount(before, reply, list)) {
        void client.invalidateQueries({ queryKey: notificationKeys.list(), refetchType: 'none' });
      }
      return reply;
    },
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
      const snapshots = await snapshotAll(client, [notificationKeys.list()]);
      const readAt = new Date().toISOString();
      client.setQueryData<NotificationsReply>(notificationKeys.list(), (old) =>
        old && Array.isArray(old.notifications)
          ? {
              notifications: old.notifications.map((item) =>
                item.id === id && isUnread(item) ? { ...item, readAt } : item,
              ),
            }
          : old,
      );
      return { snapshots };
    },
    onError: (_error, _id, context) => restoreSnapshots(client, context?.snapshots),
    // The list keeps its optimistic edit; only the badge count is read again.
    onSettled: () => client.invalidateQueries({ queryKey: notificationKeys.unreadCount() }),
  });
}

/** Marks every notification read on the server, then reads the list and the count again. */
export function useMarkAllNotificationsRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await apiFetch('/api/mobile/notifications/mark-all-read', { method: 'POST' });
    },
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: notificationKeys.list() }),
        client.invalidateQueries({ queryKey: notificationKeys.unreadCount() }),
      ]),
  });
}
