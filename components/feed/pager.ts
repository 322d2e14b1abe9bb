import type { ViewRecord } from '@/core/feed';
import type { IconName } from '@/core/ui';

export type SubFeed = 'following' | 'explore' | 'favourites';

/** The sub-feeds in label order. */
export const SUB_FEEDS: readonly { value: SubFeed; label: string }[] = [
  { value: 'following', label: 'Following' },
  { value: 'explore', label: 'Explore' },
  { value: 'favourites', label: 'Favourites' },
];

export interface FeedEmptyState {
  icon: IconName;
  title: string;
  description: string;
  /** Offers "Explore events", which switches to the explore feed. */
  explore: boolean;
}

export const EMPTY_STATES: Record<SubFeed, FeedEmptyState> = {
  following: {
    icon: 'people-outline',
    title: 'Follow organizers to see them here',
    description: "Events from organizers you follow will show up in this tab as they're announced.",
    explore: true,
  },
  favourites: {
    icon: 'heart-outline',
    title: 'No favourites yet',
    description:
      "Tap the heart on an event to save it here — it'll drop off automatically once it's happened.",
    explore: true,
  },
  explore: {
    icon: 'videocam-outline',
    title: 'Nothing to show yet',
    description: "Check back soon — new events will show up here as they're published.",
    explore: false,
  },
};

/** The share of a card that must show for it to count as the card in view. */
export const IN_VIEW_SHARE = 0.8;

export interface PagerState {
  feed: SubFeed;
  /** Position of the card in view in the shown list; it is the card that plays. */
  position: number;
  /** Clock time (ms) at which the card in view began to be watched. */
  watchStart: number;
  remembered: Record<SubFeed, number>;
  /** The tab is in front (and the app too). */
  focused: boolean;
}

export type PagerEvent =
  /** The list settled on a card (it shows at least 80 %). */
  | { type: 'inView'; position: number }
  | { type: 'focus'; focused: boolean }
  | { type: 'switch'; target: SubFeed };

export interface PagerStep {
  state: PagerState;
  /** View records to send, in order. */
  records: ViewRecord[];
}

/** The id of the event at a position of a sub-feed, when there is one. */
export type ItemAt = (feed: SubFeed, position: number) => string | undefined;

export function initialPager(now: number): PagerState {
  return {
    feed: 'explore',
    position: 0,
    watchStart: now,
    remembered: { following: 0, explore: 0, favourites: 0 },
    focused: true,
  };
}

function currentView(state: PagerState, now: number, itemAt: ItemAt): ViewRecord[] {
  const eventId = itemAt(state.feed, state.position);
  if (eventId === undefined) return [];
  return [{ eventId, watchMs: Math.max(0, Math.floor(now - state.watchStart)) }];
}

/**
 * One step of the pager: the next state and the views it records. A view is recorded when a card stops being
 * the card in view (another card settles, the sub-feed changes) and when the tab loses focus, each at most once;
 * a sub-feed without items records nothing. Every focus change restarts the watch, so time away never counts.
 * A state returned unchanged (same object) means nothing happened.
 */
export function pagerStep(state: PagerState, event: PagerEvent, now: number, itemAt: ItemAt): PagerStep {
  switch (event.type) {
    case 'inView': {
      if (event.position === state.position) return { state, records: [] };
      // Out of focus the view was recorded when focus went; a late report only moves the position.
      const records = state.focused ? currentView(state, now, itemAt) : [];
      return { state: { ...state, position: event.position, watchStart: now }, records };
    }
    case 'focus': {
      if (event.focused === state.focused) return { state, records: [] };
      const records = event.focused ? [] : currentView(state, now, itemAt);
      return { state: { ...state, focused: event.focused, watchStart: now }, records };
    }
    case 'switch': {
      if (event.target === state.feed) return { state, records: [] };
      const records = state.focused ? currentView(state, now, itemAt) : [];
      const remembered = { ...state.remembered, [state.feed]: state.position };
      return {
        state: {
          ...state,
          feed: event.target,
          position: remembered[event.target],
          watchStart: now,
          remembered,
        },
        records,
      };
    }
  }
}

/**
 * The card that shows at least 80 % at a scroll offset, with pages of `pageHeight`; undefined between cards.
 * Pages fill the list exactly, so at most one card can pass the mark.
 */
export function cardInView(offset: number, pageHeight: number, count: number): number | undefined {
  if (!(pageHeight > 0) || count <= 0 || !Number.isFinite(offset)) return undefined;
  const nearest = Math.round(offset / pageHeight);
  const shown = 1 - Math.abs(offset - nearest * pageHeight) / pageHeight;
  if (shown < IN_VIEW_SHARE - 1e-9) return undefined;
  return Math.min(Math.max(nearest, 0), count - 1);
}
