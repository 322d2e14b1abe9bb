// The event records as the server sends them, read through lenient schemas (see core/schema.ts).
import {
  flag,
  key,
  lenient,
  listOf,
  num,
  optionalRecord,
  optionalText,
  optionalTexts,
  text,
  texts,
  v,
} from './schema';

export const TimingBadgeSchema = v.object({ label: key(), urgent: flag() });
export type TimingBadge = v.InferOutput<typeof TimingBadgeSchema>;

/** `level` "high" is told apart from every other level. */
export const UrgencyBadgeSchema = v.object({ label: key(), level: text() });
export type UrgencyBadge = v.InferOutput<typeof UrgencyBadgeSchema>;

/** The list form of an event: events list, featured list and saved list. */
export const EventSummarySchema = v.object({
  slug: key(),
  title: text(),
  category: text(),
  startAt: text(),
  venueName: text(),
  city: text(),
  posterUrl: optionalText(),
  performers: optionalTexts(),
  // NaN formats as no price at all, where 0 would read as "Free".
  minPrice: num(Number.NaN),
  maxPrice: num(Number.NaN),
  soldOut: flag(),
  timingBadge: optionalRecord(TimingBadgeSchema),
  urgencyBadge: optionalRecord(UrgencyBadgeSchema),
  isFavorited: flag(),
});
export type EventSummary = v.InferOutput<typeof EventSummarySchema>;

export const EventCategorySchema = v.object({
  name: key(),
  /** A key of the category glyph table, or a glyph name itself. */
  icon: optionalText(),
});
export type EventCategory = v.InferOutput<typeof EventCategorySchema>;

/** One ticket tier, in the order the tiers are offered. A tier without an id or a price cannot be offered. */
export const TicketTypeSchema = v.object({
  id: key(),
  name: text(),
  description: optionalText(),
  price: v.pipe(v.number(), v.finite()),
  capacity: num(0),
  sold: num(0),
  perOrderLimit: num(0),
  visible: flag(),
  salesEnd: optionalText(),
});
export type TicketType = v.InferOutput<typeof TicketTypeSchema>;

export const EventVenueSchema = lenient({
  name: text(),
  city: text(),
  address: text(),
  latitude: num(Number.NaN),
  longitude: num(Number.NaN),
});
export type EventVenue = v.InferOutput<typeof EventVenueSchema>;

/** `billing` 0 is a main act, above 0 a supporting act. */
export const EventPerformerSchema = v.object({
  billing: num(Number.NaN),
  performer: v.object({ name: key() }),
});
export type EventPerformer = v.InferOutput<typeof EventPerformerSchema>;

export const EventDetailSchema = v.object({
  id: text(),
  slug: key(),
  title: text(),
  description: text(),
  startAt: text(),
  endAt: text(),
  posterUrl: optionalText(),
  /** A 1200 × 630 picture of the poster for the preview of a shared link (the web server's event pages). */
  previewImageUrl: optionalText(),
  currency: v.optional(
    v.pipe(
      text(),
      v.transform((currency) => currency || 'USD'),
    ),
    '',
  ),
  venue: EventVenueSchema,
  organizer: lenient({ companyName: text() }),
  performers: listOf(EventPerformerSchema),
  ticketTypes: listOf(TicketTypeSchema),
});
export type EventDetail = v.InferOutput<typeof EventDetailSchema>;

export const EventCommentSchema = v.object({
  id: key(),
  authorName: text(),
  body: text(),
  createdAt: text(),
});
export type EventComment = v.InferOutput<typeof EventCommentSchema>;

/** A contact of the phone who uses Tazu; `status` "going" is a ticket holder, anything else interested. */
export const AttendingContactSchema = v.object({ name: v.string(), status: text() });
export type AttendingContact = v.InferOutput<typeof AttendingContactSchema>;

export const EventsReplySchema = lenient({ events: listOf(EventSummarySchema) });
export type EventsReply = v.InferOutput<typeof EventsReplySchema>;

export const CitiesReplySchema = lenient({
  cities: v.optional(
    v.pipe(
      texts(),
      v.transform((cities) => cities.filter((city) => city !== '')),
    ),
    [],
  ),
});
export type CitiesReply = v.InferOutput<typeof CitiesReplySchema>;

export const CategoriesReplySchema = lenient({ categories: listOf(EventCategorySchema) });
export type CategoriesReply = v.InferOutput<typeof CategoriesReplySchema>;

export const SavedEventsReplySchema = lenient({ items: listOf(EventSummarySchema) });
export type SavedEventsReply = v.InferOutput<typeof SavedEventsReplySchema>;

export const EventReplySchema = lenient({
  /** Null when the reply held no readable event. */
  event: v.fallback(v.nullable(EventDetailSchema), null),
  verified: flag(),
  transportPoolCount: num(0),
});
export type EventReply = v.InferOutput<typeof EventReplySchema>;

export const EventCommentsReplySchema = lenient({ comments: listOf(EventCommentSchema) });
export type EventCommentsReply = v.InferOutput<typeof EventCommentsReplySchema>;

/** `comment` is null when the reply held none: the list is then read again instead. */
export const PostCommentReplySchema = lenient({ comment: v.fallback(v.nullable(EventCommentSchema), null) });

export const ContactsAttendingReplySchema = lenient({ people: listOf(AttendingContactSchema) });
export type ContactsAttendingReply = v.InferOutput<typeof ContactsAttendingReplySchema>;
