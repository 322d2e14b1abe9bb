import {
  formatCompactNumber,
  formatDateShort,
  formatTimeRange,
  initials,
  truncateBadgeLabel,
} from '@/core/format';
import type { FeedItem } from '@/core/feed';

/** "@" and the organizer's name with every white space character taken out: "Chikwanha Live" → "@ChikwanhaLive". */
export function organizerHandle(name: string): string {
  return `@${name.replace(/\s+/g, '')}`;
}

export interface BadgeRow {
  timing?: { label: string; urgent: boolean };
  urgency?: { label: string; high: boolean };
}

/**
 * The badges a card shows, labels shortened; undefined when there are none. A sold-out event keeps its timing
 * badge but loses the urgency badge, and the card never says "Sold Out".
 */
export function badgeRow(
  item: Pick<FeedItem, 'timingBadge' | 'urgencyBadge' | 'soldOut'>,
): BadgeRow | undefined {
  const timing = item.timingBadge
    ? { label: truncateBadgeLabel(item.timingBadge.label), urgent: item.timingBadge.urgent }
    : undefined;
  const urgency =
    !item.soldOut && item.urgencyBadge
      ? { label: truncateBadgeLabel(item.urgencyBadge.label), high: item.urgencyBadge.level === 'high' }
      : undefined;
  return timing || urgency ? { timing, urgency } : undefined;
}

/** "1.5K people are going"; nothing while no one is. */
export function goingLine(goingCount: number): string | undefined {
  return goingCount > 0 ? `${formatCompactNumber(goingCount)} people are going` : undefined;
}

export function whenLine(item: Pick<FeedItem, 'startAt' | 'endAt'>): string {
  return `${formatDateShort(item.startAt)} · ${formatTimeRange(item.startAt, item.endAt)}`;
}

export function shareMessage(item: Pick<FeedItem, 'title' | 'startAt' | 'venueName' | 'city'>): string {
  return `${item.title} — ${formatDateShort(item.startAt)} at ${item.venueName}, ${item.city}. Get tickets on Tazu.`;
}

export interface CardMedia {
  /** The clip's address while it can be shown (present and not failed). */
  videoUri?: string;
  audioUri?: string;
  /** Whether the card has anything to mute: a showable clip or a soundtrack. */
  playable: boolean;
  videoMuted: boolean;
  audioMuted: boolean;
}

/**
 * What the card's players do. A clip with a soundtrack never plays its own sound; a soundtrack follows the mute
 * flag. Whether they play is `isActive` alone, so it is not part of this.
 */
export function cardMedia(
  urls: { video?: string; audio?: string },
  videoFailed: boolean,
  muted: boolean,
): CardMedia {
  const videoUri = urls.video && !videoFailed ? urls.video : undefined;
  const audioUri = urls.audio || undefined;
  return {
    videoUri,
    audioUri,
    playable: !!videoUri || !!audioUri,
    videoMuted: !!audioUri || muted,
    audioMuted: muted,
  };
}

/**
 * What the card's controls are called, for screen readers and for speaking to the phone: each name holds what
 * the control shows (a count, the organizer's initials, the event's lines), so saying what is seen reaches it.
 */
export function cardControlNames(
  item: Pick<
    FeedItem,
    | 'title'
    | 'category'
    | 'startAt'
    | 'endAt'
    | 'venueName'
    | 'city'
    | 'organizerName'
    | 'followedByMe'
    | 'savedByMe'
    | 'savedCount'
    | 'commentCount'
  >,
) {
  // The chip reads "Follow" or "Following"; its pressed state says which, and a press turns it over.
  const follow = `${item.followedByMe ? 'Following' : 'Follow'} ${item.organizerName}`;
  return {
    follow,
    avatar: `${initials(item.organizerName)}, ${follow}`,
    details: `${item.title}, ${item.category}, ${whenLine(item)}, ${item.venueName}, ${item.city}`,
    save: `${item.savedByMe ? 'Unsave' : 'Save'} ${item.title}, ${formatCompactNumber(item.savedCount)}`,
    comments: `Comments on ${item.title}, ${formatCompactNumber(item.commentCount)}`,
  };
}
