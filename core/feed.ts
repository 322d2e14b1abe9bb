import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import type { TimingBadge, UrgencyBadge } from './events';

/** One entry of a feed: an event promotion. */
export interface FeedItem {
  id: string;
  slug: string;
  title: string;
  category: string;
  startAt: string;
  endAt: string;
  venueName: string;
  city: string;
  organizerId: string;
  organizerName: string;
  followedByMe: boolean;
  savedByMe: boolean;
  savedCount: number;
  commentCount: number;
  goingCount: number;
  videoUrl?: string | null;
  posterUrl?: string | null;
  customAudioUrl?: string | null;
  timingBadge?: TimingBadge | null;
  urgencyBadge?: UrgencyBadge | null;
  soldOut: boolean;
}

export interface FeedReply {
  items: FeedItem[];
}

/** How long one feed item was watched. */
export interface ViewRecord {
  eventId: string;
  watchMs: number;
}

export const feedKeys = {
  feed: () => ['feed'] as const,
  following: () => ['following-feed'] as const,
  favorites: () => ['favorites-feed'] as const,
};

/** An entry's key and its data when an optimistic write began (undefined: the entry had no data). */
export type Snapshot = readonly [readonly unknown[], unknown];

/**
 * Applies an edit to the `items` of a cached list; the data becomes a record holding only the edited list.
 * Absent data stays absent.
 */
export function editItems<T>(
  reply: { items: T[] } | undefined,
  edit: (items: T[]) => T[],
): { items: T[] } | undefined {
  if (!reply || !Array.isArray(reply.items)) return reply;
  return { items: edit(reply.items) };
}

/** Writes back every snapshot that held data; entries that had none are left alone. */
export function restoreSnapshots(client: QueryClient, snapshots: readonly Snapshot[] | undefined): void {
  for (const [key, data] of snapshots ?? []) {
    if (data !== undefined) client.setQueryData(key, data);
  }
}

export function useFeed() {
  return useQuery({ queryKey: feedKeys.feed(), queryFn: () => apiFetch<FeedReply>('/api/mobile/feed') });
}

export function useFollowingFeed() {
  return useQuery({
    queryKey: feedKeys.following(),
    queryFn: () => apiFetch<FeedReply>('/api/mobile/feed/following'),
  });
}

export function useFavoritesFeed() {
  return useQuery({
    queryKey: feedKeys.favorites(),
    queryFn: () => apiFetch<FeedReply>('/api/mobile/feed/favorites'),
  });
}

export function useRecordView() {
  return useMutation({
    mutationFn: async (view: ViewRecord) => {
      await apiFetch('/api/mobile/feed/view', { method: 'POST', body: view });
    },
  });
}

/** Follows or unfollows an organizer (the server toggles), showing the result in the cached feeds at once. */
export function useToggleFollow() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (organizerId: string) => {
      await apiFetch(apiPath`/api/mobile/organizers/${organizerId}/follow`, { method: 'POST' });
    },
    onMutate: async (organizerId) => {
      await client.cancelQueries({ queryKey: feedKeys.feed() });
      await client.cancelQueries({ queryKey: feedKeys.following() });
      const snapshots: Snapshot[] = [
        [feedKeys.feed(), client.getQueryData(feedKeys.feed())],
        [feedKeys.following(), client.getQueryData(feedKeys.following())],
      ];
      client.setQueryData<FeedReply>(feedKeys.feed(), (old) =>
        editItems(old, (items) =>
          items.map((item) =>
            item.organizerId === organizerId ? { ...item, followedByMe: !item.followedByMe } : item,
          ),
        ),
      );
      client.setQueryData<FeedReply>(feedKeys.following(), (old) =>
        editItems(old, (items) => items.filter((item) => item.organizerId !== organizerId)),
      );
      return { snapshots };
    },
    onError: (_error, _organizerId, context) => restoreSnapshots(client, context?.snapshots),
    onSuccess: () => client.invalidateQueries({ queryKey: feedKeys.following() }),
  });
}
