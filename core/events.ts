import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import {
  CategoriesReplySchema,
  CitiesReplySchema,
  ContactsAttendingReplySchema,
  EventCommentsReplySchema,
  EventReplySchema,
  EventsReplySchema,
  PostCommentReplySchema,
  SavedEventsReplySchema,
  type EventCommentsReply,
  type SavedEventsReply,
} from './eventRecords';
import { feedKeys, type FeedReply } from './feed';
import { editItems, restoreSnapshots, snapshotAll } from './optimistic';
import { fetchParsed } from './schema';

export * from './eventRecords';

/** Filters of the events list; "All" for category or city means no filter. */
export interface EventFilters {
  category?: string;
  q?: string;
  weekend?: boolean;
  city?: string;
}

export const FEATURED_STALE_TIME = 60_000;
export const CITIES_STALE_TIME = 300_000;
export const CATEGORIES_STALE_TIME = 300_000;

/** The filter value that means "no filter". */
export const ALL = 'All';

export const eventKeys = {
  lists: () => ['events'] as const,
  list: (filters: EventFilters) => ['events', filters] as const,
  featured: () => ['featured-events'] as const,
  cities: () => ['cities'] as const,
  categories: () => ['categories'] as const,
  saved: () => ['saved-events'] as const,
  detail: (slug: string | undefined) => ['event', slug] as const,
  comments: (slug: string | undefined) => ['event-comments', slug] as const,
};

// Typed text may hold a lone surrogate, which encodeURIComponent refuses; a web form sends U+FFFD for it.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (match) =>
    match.length === 2 ? match : '\uFFFD',
  );
}

/**
 * application/x-www-form-urlencoded, as a browser form writes it. React Native's URLSearchParams leaves
 * !'()~ unencoded, so the encoding is done here to send the same bytes on every platform.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The events request path; the "?" is always written. */
export function eventsPath(filters: EventFilters): string {
  const pairs: [string, string][] = [];
  if (filters.category && filters.category !== ALL) pairs.push(['category', filters.category]);
  if (filters.q) pairs.push(['q', filters.q]);
  if (filters.weekend) pairs.push(['weekend', '1']);
  if (filters.city && filters.city !== ALL) pairs.push(['city', filters.city]);
  return `/api/mobile/events?${pairs.map(([name, value]) => `${name}=${formEncode(value)}`).join('&')}`;
}

/**
 * Each read's key, fetcher and freshness bound together (TanStack's queryOptions), for the hooks below and for
 * anything else that reads, prefetches or seeds the same entry.
 */
export const eventQueries = {
  list: (filters: EventFilters) =>
    queryOptions({
      queryKey: eventKeys.list(filters),
      queryFn: ({ signal }) => fetchParsed(EventsReplySchema, eventsPath(filters), { signal }),
    }),
  featured: () =>
    queryOptions({
      queryKey: eventKeys.featured(),
      queryFn: ({ signal }) => fetchParsed(EventsReplySchema, '/api/mobile/events/featured', { signal }),
      staleTime: FEATURED_STALE_TIME,
    }),
  cities: () =>
    queryOptions({
      queryKey: eventKeys.cities(),
      queryFn: ({ signal }) => fetchParsed(CitiesReplySchema, '/api/mobile/venues/cities', { signal }),
      staleTime: CITIES_STALE_TIME,
    }),
  categories: () =>
    queryOptions({
      queryKey: eventKeys.categories(),
      queryFn: ({ signal }) => fetchParsed(CategoriesReplySchema, '/api/mobile/categories', { signal }),
      staleTime: CATEGORIES_STALE_TIME,
    }),
  saved: () =>
    queryOptions({
      queryKey: eventKeys.saved(),
      queryFn: ({ signal }) => fetchParsed(SavedEventsReplySchema, '/api/mobile/saved', { signal }),
    }),
  detail: (slug: string | undefined) =>
    queryOptions({
      queryKey: eventKeys.detail(slug),
      queryFn: ({ signal }) =>
        fetchParsed(EventReplySchema, apiPath`/api/mobile/events/${slug ?? ''}`, { signal }),
      enabled: !!slug,
    }),
};

export const useEvents = (filters: EventFilters) => useQuery(eventQueries.list(filters));
export const useFeaturedEvents = () => useQuery(eventQueries.featured());
export const useCities = () => useQuery(eventQueries.cities());
export const useCategories = () => useQuery(eventQueries.categories());
export const useSavedEvents = () => useQuery(eventQueries.saved());
export const useEvent = (slug: string | undefined) => useQuery(eventQueries.detail(slug));

/** Read only while `enabled` (the comments sheet is open). */
export function useEventComments(slug: string | undefined, enabled: boolean) {
  return useQuery({
    queryKey: eventKeys.comments(slug),
    queryFn: ({ signal }) =>
      fetchParsed(EventCommentsReplySchema, apiPath`/api/mobile/events/${slug ?? ''}/comments`, { signal }),
    enabled: enabled && !!slug,
  });
}

/** Saves or unsaves an event (the server toggles), showing the result in the cached lists at once. */
export function useToggleSaved() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (slug: string) => {
      await apiFetch(apiPath`/api/mobile/events/${slug}/save`, { method: 'POST' });
    },
    onMutate: async (slug) => {
      const snapshots = await snapshotAll(client, [
        feedKeys.feed(),
        feedKeys.following(),
        feedKeys.favorites(),
        eventKeys.saved(),
      ]);

      const toggle = (items: FeedReply['items']) =>
        items.map((item) =>
          item.slug === slug
            ? { ...item, savedByMe: !item.savedByMe, savedCount: item.savedCount + (item.savedByMe ? -1 : 1) }
            : item,
        );
      client.setQueryData<FeedReply>(feedKeys.feed(), (old) => editItems(old, toggle));
      client.setQueryData<FeedReply>(feedKeys.following(), (old) => editItems(old, toggle));
      client.setQueryData<FeedReply>(feedKeys.favorites(), (old) =>
        editItems(old, (items) => items.filter((item) => item.slug !== slug)),
      );
      client.setQueryData<SavedEventsReply>(eventKeys.saved(), (old) =>
        editItems(old, (items) => items.filter((item) => item.slug !== slug)),
      );
      return { snapshots };
    },
    onError: (_error, _slug, context) => restoreSnapshots(client, context?.snapshots),
    // The feeds keep their optimistic values; only the lists that gain a newly saved event are read again.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: feedKeys.favorites() }),
        client.invalidateQueries({ queryKey: eventKeys.saved() }),
      ]),
  });
}

export function usePostComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ slug, body }: { slug: string; body: string }) =>
      fetchParsed(PostCommentReplySchema, apiPath`/api/mobile/events/${slug}/comments`, {
        method: 'POST',
        body: { body },
      }),
    onSuccess: async (reply, { slug }) => {
      const { comment } = reply;
      if (comment) {
        client.setQueryData<EventCommentsReply>(eventKeys.comments(slug), (old) =>
          old ? { ...old, comments: [comment, ...old.comments] } : undefined,
        );
      }
      // Every cached feed, so the card the comment came from counts it whichever sub-feed shows it.
      for (const key of [feedKeys.feed(), feedKeys.following(), feedKeys.favorites()]) {
        client.setQueryData<FeedReply>(key, (old) =>
          editItems(old, (items) =>
            items.map((item) =>
              item.slug === slug ? { ...item, commentCount: item.commentCount + 1 } : item,
            ),
          ),
        );
      }
      // A reply without the comment cannot be put in the list; read the list instead.
      if (!comment) await client.invalidateQueries({ queryKey: eventKeys.comments(slug) });
    },
  });
}

/** Sends the phone's contact numbers once and yields the Tazu users among them attending the event. */
export function useContactsAttending(slug: string) {
  return useMutation({
    mutationFn: (phoneNumbers: string[]) =>
      fetchParsed(ContactsAttendingReplySchema, apiPath`/api/mobile/events/${slug}/contacts-attending`, {
        method: 'POST',
        body: { phoneNumbers },
      }),
  });
}
