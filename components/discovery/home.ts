import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { ALL, type EventSummary } from '@/core/events';

import { summaries } from './eventSummary';

/** How many upcoming events Home shows. */
export const UPCOMING_LIMIT = 6;

/** The chosen city, else the detected one, else "All". Choosing "All" also overrides detection. */
export function effectiveCity(
  chosen: string | null | undefined,
  detected: string | null | undefined,
): string {
  if (chosen) return chosen;
  if (detected) return detected;
  return ALL;
}

function startTime(event: EventSummary): number {
  const time = Date.parse(event.startAt);
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/**
 * Earliest first, by the instant each start denotes (offsets honoured); events starting at the same instant keep
 * the server's order. An unreadable start sorts last.
 */
export function sortByStart(events: readonly EventSummary[]): EventSummary[] {
  return events
    .map((event, index) => ({ event, index, time: startTime(event) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? -1 : 1))
    .map(({ event }) => event);
}

export interface HomeLists {
  sorted: EventSummary[];
  lead: EventSummary | null;
  /** The lead shows as a banner only when there is no featured carousel. */
  showLeadBanner: boolean;
  upcoming: EventSummary[];
}

/** The events area's lists from the events and featured replies. */
export function homeLists(events: readonly EventSummary[], featured: readonly EventSummary[]): HomeLists {
  const sorted = sortByStart(events);
  const lead = sorted[0] ?? null;
  const excluded = new Set(
    featured.length > 0 ? featured.map((event) => event.slug) : lead ? [lead.slug] : [],
  );
  return {
    sorted,
    lead,
    showLeadBanner: featured.length === 0 && lead !== null,
    upcoming: sorted.filter((event) => !excluded.has(event.slug)).slice(0, UPCOMING_LIMIT),
  };
}

/** The events of a reply, tolerating a malformed one. */
export function eventList(reply: { events?: unknown } | undefined): EventSummary[] {
  return summaries(reply?.events);
}

/** A count badge: none at 0 (or a missing count), the number up to 9, then "9+". */
export function countBadge(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

/** The part of the name before its first space, or "there" for a guest. */
export function greetingName(name: string | null | undefined): string {
  if (!name) return 'there';
  return name.split(' ')[0] || 'there';
}

export function greeting(name: string | null | undefined): string {
  return `Hey ${greetingName(name)}, find something happening near you.`;
}

export function themeButton(theme: 'light' | 'dark'): {
  glyph: ComponentProps<typeof Ionicons>['name'];
  label: string;
} {
  return theme === 'dark'
    ? { glyph: 'sunny-outline', label: 'Switch to light theme' }
    : { glyph: 'moon-outline', label: 'Switch to dark theme' };
}

export function cityButtonLabel(city: string): string {
  return city === ALL ? 'All Cities' : city;
}
