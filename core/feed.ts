/*
 * Reads three feeds that share one reply shape, and sends follows and watch times to the server.
 * Each feed is a separate cache entry, so the same event can sit in several of them at once. A
 * follow edits two of those entries before its request goes out, puts them back on failure and
 * reads one again on success. The save and comment mutations in core/events.ts edit these entries
 * too, through the same keys.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { TimingBadgeSchema, UrgencyBadgeSchema } from './eventRecords';
import { editItems, restoreSnapshots, snapshotAll } from './optimistic';
import { flag, fetchParsed, key, lenient, listOf, optionalRecord, optionalText, text, v } from './schema';

/** A count of people or comments: a negative or unreadable number reads as 0. */
const count = () => v.fallback(v.pipe(v.number(), v.finite(), v.minValue(0)), 0);

/** One entry of a feed: an event promotion. */
export const FeedItemSchema = v.object({
  id: key(),
  slug: text(),
  title: text(),
  category: text(),
  startAt: text(),
  endAt: text(),
  venueName: text(),
  city: text(),
  organizerId: text(),
  organizerName: text(),
  followedByMe: flag(),
  savedByMe: flag(),
  savedCount: count(),
  commentCount: count(),
  goingCount: count(),
  videoUrl: optionalText(),
  posterUrl: optionalText(),
  customAudioUrl: optionalText(),
  timingBadge: optionalRecord(TimingBadgeSchema),
  urgencyBadge: optionalRecord(UrgencyBadgeSchema),
  soldOut: flag(),
});
export type FeedItem = v.InferOutput<typeof FeedItemSchema>;

export const FeedReplySchema = lenient({ items: listOf(FeedItemSchema) });
export type FeedReply = v.InferOutput<typeof FeedReplySchema>;

/** How long one feed item was watched. */
export interface ViewRecord {
  eventId: string;
  watchMs: number;
}

/**
 * Keys match by whole elements, so invalidating ['feed'] leaves ['following-feed'] alone.
 */
export const feedKeys = {
  feed: () => ['feed'] as const,
  following: () => ['following-feed'] as const,
  favorites: () => ['favorites-feed'] as const,
};

export function useFeed() {
  return useQuery({
    queryKey: feedKeys.feed(),
    queryFn: ({ signal }) => fetchParsed(FeedReplySchema, '/api/mobile/feed', { signal }),
  });
}

export function useFollowingFeed() {
  return useQuery({
    queryKey: feedKeys.following(),
    queryFn: ({ signal }) => fetchParsed(FeedReplySchema, '/api/mobile/feed/following', { signal }),
  });
}

export function useFavoritesFeed() {
  return useQuery({
    queryKey: feedKeys.favorites(),
    queryFn: ({ signal }) => fetchParsed(FeedReplySchema, '/api/mobile/feed/favorites', { signal }),
  });
}

export function useRecordView() {
  return useMutation({
    // Nothing is returned, so the reply is dropped, and no cached feed changes.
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
      // Taken before the edits below; a later snapshot would hold the flipped values and a
      // rollback would change nothing.
      const snapshots = await snapshotAll(client, [feedKeys.feed(), feedKeys.following()]);
      // One organizer may have several events here: with two of five items theirs, both flip and
      // the other three stay the same objects.
      client.setQueryData<FeedReply>(feedKeys.feed(), (old) =>
        editItems(old, (items) =>
          items.map((item) =>
            item.organizerId === organizerId ? { ...item, followedByMe: !item.followedByMe } : item,
          ),
        ),
      );
      // Unfollowing empties the organizer's items out of this feed. A new follow usually finds
      // none to remove, and its items arrive with the read in onSuccess.
      client.setQueryData<FeedReply>(feedKeys.following(), (old) =>
        editItems(old, (items) => items.filter((item) => item.organizerId !== organizerId)),
      );
      return { snapshots };
    },
    // The context is undefined when onMutate itself threw.
    onError: (_error, _organizerId, context) => restoreSnapshots(client, context?.snapshots),
    // Returning the promise keeps the mutation pending until the following feed has been read
    // again, if it is in use.
    onSuccess: () => client.invalidateQueries({ queryKey: feedKeys.following() }),
  });
}
