import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, apiPath } from './api';
import { editItems, feedKeys, restoreSnapshots, type FeedReply, type Snapshot } from './feed';
import { finite, isRecord, keyed, optionalText, text, type Json } from './reply';

export interface TimingBadge {
  label: string;
  urgent: boolean;
}

export interface UrgencyBadge {
  label: string;
  /** "high" is told apart from every other level. */
  level: string;
}

/** The list form of an event: events list, featured list and saved list. */
export interface EventSummary {
  slug: string;
  title: string;
  category: string;
  startAt: string;
  venueName: string;
  city: string;
  posterUrl?: string | null;
  performers?: string[] | null;
  minPrice: number;
  maxPrice: number;
  soldOut: boolean;
  timingBadge?: TimingBadge | null;
  urgencyBadge?: UrgencyBadge | null;
  isFavorited: boolean;
}

export interface EventCategory {
  name: string;
  /** A key of the category glyph table, or a glyph name itself. */
  icon?: string | null;
}

/** One ticket tier of an event, in the order the tiers are offered. */
export interface TicketType {
  id: string;
  name: string;
  description?: string | null;
  price: number;
  capacity: number;
  sold: number;
  perOrderLimit: number;
  visible: boolean;
  salesEnd?: string | null;
}

export interface EventVenue {
  name: string;
  city: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface EventPerformer {
  /** 0 for a main act, above 0 for a supporting act. */
  billing: number;
  performer: { name: string };
}

export interface EventDetail {
  id: string;
  slug: string;
  title: string;
  description: string;
  startAt: string;
  endAt: string;
  posterUrl?: string | null;
  currency: string;
  venue: EventVenue;
  organizer: { companyName: string };
  performers: EventPerformer[];
  ticketTypes: TicketType[];
}

export interface EventComment {
  id: string;
  authorName: string;
  body: string;
  createdAt: string;
}

/** A contact of the phone who uses Tazu and is going to (or interested in) an event. */
export interface AttendingContact {
  name: string;
  /** "going" for a ticket holder; anything else counts as interested. */
  status: string;
}

export interface EventsReply {
  events: EventSummary[];
}

export interface CitiesReply {
  cities: string[];
}

export interface CategoriesReply {
  categories: EventCategory[];
}

export interface SavedEventsReply {
  items: EventSummary[];
}

export interface EventReply {
  /** Null when the reply held no readable event. */
  event: EventDetail | null;
  verified: boolean;
  transportPoolCount: number;
}

export interface EventCommentsReply {
  comments: EventComment[];
}

export interface PostCommentReply {
  comment: EventComment;
}

export interface ContactsAttendingReply {
  people: AttendingContact[];
}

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

// Replies are read through these before they reach the cache: entries without their key (slug, id) are dropped,
// members of the wrong type replaced, and members of the right type kept exactly as sent.

function badge(value: unknown): Json | null | undefined {
  if (value === undefined || value === null) return value;
  return keyed(value, 'label') ? value : null;
}

function eventSummaryFrom(value: Json): EventSummary {
  const timing = badge(value.timingBadge);
  const urgency = badge(value.urgencyBadge);
  return {
    ...value,
    slug: text(value.slug),
    title: text(value.title),
    category: text(value.category),
    startAt: text(value.startAt),
    venueName: text(value.venueName),
    city: text(value.city),
    posterUrl: optionalText(value.posterUrl),
    performers: Array.isArray(value.performers)
      ? value.performers.filter((name): name is string => typeof name === 'string')
      : value.performers === undefined
        ? undefined
        : null,
    minPrice: finite(value.minPrice, Number.NaN),
    maxPrice: finite(value.maxPrice, Number.NaN),
    soldOut: value.soldOut === true,
    timingBadge: timing && { label: text(timing.label), urgent: timing.urgent === true },
    urgencyBadge: urgency && { label: text(urgency.label), level: text(urgency.level) },
    isFavorited: value.isFavorited === true,
  };
}

/** The event summaries of a list reply, in the server's order. */
function eventSummariesFrom(list: unknown): EventSummary[] {
  return Array.isArray(list)
    ? list.filter((item): item is Json => keyed(item, 'slug')).map(eventSummaryFrom)
    : [];
}

function ticketTypeFrom(value: Json): TicketType {
  return {
    ...value,
    id: text(value.id),
    name: text(value.name),
    description: optionalText(value.description),
    price: finite(value.price, 0),
    capacity: finite(value.capacity, 0),
    sold: finite(value.sold, 0),
    perOrderLimit: finite(value.perOrderLimit, 0),
    visible: value.visible === true,
    salesEnd: optionalText(value.salesEnd),
  };
}

/** A tier without an id cannot be ordered and one without a price cannot be shown: neither is offered. */
const orderableTier = (value: unknown): value is Json =>
  keyed(value, 'id') && typeof value.price === 'number' && Number.isFinite(value.price);

/** The event of a detail reply, or null when there is none to show. */
function eventDetailFrom(value: unknown): EventDetail | null {
  if (!keyed(value, 'slug')) return null;
  const venue = isRecord(value.venue) ? value.venue : {};
  const organizer = isRecord(value.organizer) ? value.organizer : {};
  const performers = Array.isArray(value.performers) ? value.performers : [];
  const tiers = Array.isArray(value.ticketTypes) ? value.ticketTypes : [];
  return {
    ...value,
    id: text(value.id),
    slug: text(value.slug),
    title: text(value.title),
    description: text(value.description),
    startAt: text(value.startAt),
    endAt: text(value.endAt),
    posterUrl: optionalText(value.posterUrl),
    currency: text(value.currency) || 'USD',
    venue: {
      ...venue,
      name: text(venue.name),
      city: text(venue.city),
      address: text(venue.address),
      latitude: finite(venue.latitude, Number.NaN),
      longitude: finite(venue.longitude, Number.NaN),
    },
    organizer: { ...organizer, companyName: text(organizer.companyName) },
    performers: performers
      .filter((entry): entry is Json => isRecord(entry) && keyed(entry.performer, 'name'))
      .map((entry) => {
        const performer = entry.performer as Json;
        return {
          ...entry,
          billing: finite(entry.billing, Number.NaN),
          performer: { ...performer, name: text(performer.name) },
        };
      }),
    ticketTypes: tiers.filter(orderableTier).map(ticketTypeFrom),
  };
}

function eventReplyFrom(reply: unknown): EventReply {
  const r = isRecord(reply) ? reply : {};
  return {
    ...r,
    event: eventDetailFrom(r.event),
    verified: r.verified === true,
    transportPoolCount: finite(r.transportPoolCount, 0),
  };
}

const eventsFrom = (reply: unknown): EventsReply => ({
  ...(isRecord(reply) ? reply : {}),
  events: eventSummariesFrom(isRecord(reply) ? reply.events : undefined),
});

export function useEvents(filters: EventFilters) {
  return useQuery({
    queryKey: eventKeys.list(filters),
    queryFn: async () => eventsFrom(await apiFetch(eventsPath(filters))),
  });
}

export function useFeaturedEvents() {
  return useQuery({
    queryKey: eventKeys.featured(),
    queryFn: async () => eventsFrom(await apiFetch('/api/mobile/events/featured')),
    staleTime: FEATURED_STALE_TIME,
  });
}

export function useCities() {
  return useQuery({
    queryKey: eventKeys.cities(),
    queryFn: async (): Promise<CitiesReply> => {
      const reply = await apiFetch('/api/mobile/venues/cities');
      const cities = isRecord(reply) && Array.isArray(reply.cities) ? reply.cities : [];
      return { cities: cities.filter((city): city is string => typeof city === 'string' && city !== '') };
    },
    staleTime: CITIES_STALE_TIME,
  });
}

export function useCategories() {
  return useQuery({
    queryKey: eventKeys.categories(),
    queryFn: async (): Promise<CategoriesReply> => {
      const reply = await apiFetch('/api/mobile/categories');
      const categories = isRecord(reply) && Array.isArray(reply.categories) ? reply.categories : [];
      return {
        categories: categories
          .filter((category): category is Json => keyed(category, 'name'))
          .map((category) => ({ ...category, name: text(category.name), icon: optionalText(category.icon) })),
      };
    },
    staleTime: CATEGORIES_STALE_TIME,
  });
}

export function useSavedEvents() {
  return useQuery({
    queryKey: eventKeys.saved(),
    queryFn: async (): Promise<SavedEventsReply> => {
      const reply = await apiFetch('/api/mobile/saved');
      return {
        ...(isRecord(reply) ? reply : {}),
        items: eventSummariesFrom(isRecord(reply) ? reply.items : undefined),
      };
    },
  });
}

export function useEvent(slug: string | undefined) {
  return useQuery({
    queryKey: eventKeys.detail(slug),
    queryFn: async () => eventReplyFrom(await apiFetch(apiPath`/api/mobile/events/${slug ?? ''}`)),
    enabled: !!slug,
  });
}

/** Read only while `enabled` (the comments sheet is open). */
export function useEventComments(slug: string | undefined, enabled: boolean) {
  return useQuery({
    queryKey: eventKeys.comments(slug),
    queryFn: () => apiFetch<EventCommentsReply>(apiPath`/api/mobile/events/${slug ?? ''}/comments`),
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
      const keys = [feedKeys.feed(), feedKeys.following(), feedKeys.favorites(), eventKeys.saved()] as const;
      await Promise.all(keys.map((queryKey) => client.cancelQueries({ queryKey })));
      const snapshots: Snapshot[] = keys.map((key) => [key, client.getQueryData(key)] as const);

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
      apiFetch<PostCommentReply>(apiPath`/api/mobile/events/${slug}/comments`, {
        method: 'POST',
        body: { body },
      }),
    onSuccess: async (reply, { slug }) => {
      const comment = reply?.comment;
      if (comment) {
        client.setQueryData<EventCommentsReply>(eventKeys.comments(slug), (old) =>
          old ? { comments: [comment, ...(Array.isArray(old.comments) ? old.comments : [])] } : undefined,
        );
      }
      client.setQueryData<FeedReply>(feedKeys.feed(), (old) =>
        editItems(old, (items) =>
          items.map((item) => (item.slug === slug ? { ...item, commentCount: item.commentCount + 1 } : item)),
        ),
      );
      // A reply without the comment cannot be put in the list; read the list instead.
      if (!comment) await client.invalidateQueries({ queryKey: eventKeys.comments(slug) });
    },
  });
}

/** Sends the phone's contact numbers once and yields the Tazu users among them attending the event. */
export function useContactsAttending(slug: string) {
  return useMutation({
    mutationFn: (phoneNumbers: string[]) =>
      apiFetch<ContactsAttendingReply>(apiPath`/api/mobile/events/${slug}/contacts-attending`, {
        method: 'POST',
        body: { phoneNumbers },
      }),
  });
}
