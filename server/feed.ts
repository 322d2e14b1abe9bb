/** The feed: follows, watch-time records and the feed records built from the events. */
import { SEED_FEED_MEDIA, SEED_FOLLOWS } from './seed/feed';
import type { EventRecord, State, UserRecord } from './state';
import { iso } from './time';
import { isSoldOut, posterPath, savedCount, timingBadge, urgencyBadge } from './views';

/** A feed longer than this is cut: a phone pages through a few dozen promos at most. */
export const FEED_LIMIT = 500;

export interface FeedViewRecord {
  eventId: string;
  watchMs: number;
  /** Absent for a guest. */
  userId?: string;
  at: number;
}

export interface FeedState {
  /** User id → organizer ids, in the order followed. */
  follows: Map<string, string[]>;
  views: FeedViewRecord[];
}

// Kept beside the shared state rather than in it; reseeding the state reseeds this too (seedFeed).
const feedStates = new WeakMap<State, FeedState>();

export function feedState(state: State): FeedState {
  let feed = feedStates.get(state);
  if (!feed) {
    feed = { follows: new Map(), views: [] };
    feedStates.set(state, feed);
  }
  return feed;
}

export function seedFeed(state: State): void {
  const feed = feedState(state);
  feed.follows.clear();
  feed.views = [];
  if (state.settings.events !== 'demo') return;
  for (const [userId, organizerIds] of Object.entries(SEED_FOLLOWS))
    feed.follows.set(userId, [...organizerIds]);
}

export function follows(state: State, user: UserRecord | undefined, organizerId: string): boolean {
  return user ? (feedState(state).follows.get(user.id) ?? []).includes(organizerId) : false;
}

/** Toggles the follow; yields whether the user now follows the organizer. */
export function toggleFollow(state: State, user: UserRecord, organizerId: string): boolean {
  const feed = feedState(state);
  const ids = feed.follows.get(user.id) ?? [];
  const following = !ids.includes(organizerId);
  feed.follows.set(user.id, following ? [...ids, organizerId] : ids.filter((id) => id !== organizerId));
  return following;
}

export function mediaPath(file: string): string {
  return `/media/feed/${encodeURIComponent(file)}`;
}

/** Tickets sold or held across every tier. */
function goingCount(event: EventRecord): number {
  return event.tiers.reduce((sum, tier) => sum + tier.sold, 0);
}

export function feedItem(state: State, event: EventRecord, user: UserRecord | undefined) {
  const venue = state.venues.get(event.venueId);
  const organizer = state.organizers.get(event.organizerId);
  const media = SEED_FEED_MEDIA[event.slug] ?? {};
  const soldOut = isSoldOut(event);
  return {
    id: event.id,
    slug: event.slug,
    title: event.title,
    category: event.category,
    startAt: iso(event.startAt),
    endAt: iso(event.endAt),
    venueName: venue?.name ?? '',
    city: venue?.city ?? '',
    organizerId: event.organizerId,
    organizerName: organizer?.companyName ?? '',
    followedByMe: follows(state, user, event.organizerId),
    savedByMe: user ? (state.saved.get(user.id) ?? []).includes(event.id) : false,
    savedCount: savedCount(state, event),
    commentCount: state.comments.filter((comment) => comment.eventId === event.id).length,
    goingCount: goingCount(event),
    videoUrl: media.video ? mediaPath(media.video) : undefined,
    posterUrl: media.noPoster ? undefined : posterPath(event),
    customAudioUrl: media.soundtrack ? mediaPath(media.soundtrack) : undefined,
    timingBadge: timingBadge(event, state.now()),
    urgencyBadge: soldOut ? undefined : urgencyBadge(event),
    soldOut,
  };
}
