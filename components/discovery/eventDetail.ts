import { apiPath, apiUrl } from '@/core/api';
import type { EventDetail, EventPerformer, TicketType } from '@/core/events';
import { formatDateShort } from '@/core/format';
import type { Palette } from '@/core/tokens';
import type { UnavailableCopy } from '@/core/ui';

/** An event address the server does not know: a typo, or an event taken down. */
export const EVENT_MISSING: UnavailableCopy = {
  title: "We couldn't find this event",
  description: 'It may have been taken down, or the link is mistyped.',
  action: { label: 'Browse Events', href: '/(tabs)/events' },
};

export const DETAIL_TABS = ['Details', 'Tickets', 'Performers', 'Transport', 'Find Company', 'Map'] as const;
export type DetailTab = (typeof DETAIL_TABS)[number];

/** The `tab` parameter when it names a tab exactly (letter case included); otherwise "Details". */
export function initialTab(param: string | string[] | undefined): DetailTab {
  const value = Array.isArray(param) ? param[0] : param;
  return (DETAIL_TABS as readonly string[]).includes(value ?? '') ? (value as DetailTab) : 'Details';
}

/** The strip's tabs: "Performers" only for an event with performers. */
export function tabList(performers: readonly unknown[]): DetailTab[] {
  return DETAIL_TABS.filter((tab) => tab !== 'Performers' || performers.length > 0);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The tiers on offer, in the server's order. */
export function visibleTiers(ticketTypes: unknown): TicketType[] {
  if (!Array.isArray(ticketTypes)) return [];
  return ticketTypes.filter(
    (tier): tier is TicketType => isRecord(tier) && typeof tier.id === 'string' && tier.visible === true,
  );
}

/** The chosen visible tier, else the first visible tier (also when the choice is no longer offered). */
export function selectedTier(visible: readonly TicketType[], selectedId: string | null): TicketType | null {
  return visible.find((tier) => tier.id === selectedId) ?? visible[0] ?? null;
}

export function isEventSoldOut(visible: readonly TicketType[]): boolean {
  return visible.every((tier) => tier.sold >= tier.capacity);
}

export type BottomAction = 'showTickets' | 'none' | 'checkout';

export interface BottomButton {
  label: string;
  enabled: boolean;
  action: BottomAction;
}

/** The fixed button under every tab. */
export function bottomButton(tab: DetailTab, soldOut: boolean, tier: TicketType | null): BottomButton {
  if (tab !== 'Tickets') return { label: 'Get Tickets', enabled: true, action: 'showTickets' };
  if (soldOut || !tier) return { label: 'Sold Out', enabled: false, action: 'none' };
  return { label: `Buy 1 Ticket for $${tier.price}`, enabled: true, action: 'checkout' };
}

export interface PerformerChip {
  name: string;
  /** Position in the colour cycle: main acts from 0, supporting acts carry on after them. */
  colorIndex: number;
}

export interface PerformerGroups {
  main: PerformerChip[];
  supporting: PerformerChip[];
  /** "+ many more" stands in for supporting acts when there are main acts but none of them. */
  manyMore: boolean;
}

function performerName(entry: EventPerformer): string | null {
  const name = entry?.performer?.name;
  return typeof name === 'string' && name.length > 0 ? name : null;
}

export function performerGroups(performers: readonly EventPerformer[]): PerformerGroups {
  const named = performers.filter((entry) => isRecord(entry) && performerName(entry) !== null);
  const mainNames = named
    .filter((entry) => entry.billing === 0)
    .map((entry) => performerName(entry) as string);
  const supportingNames = named
    .filter((entry) => typeof entry.billing === 'number' && entry.billing > 0)
    .map((entry) => performerName(entry) as string);
  const main = mainNames.map((name, index) => ({ name, colorIndex: index }));
  const supporting = supportingNames.map((name, index) => ({ name, colorIndex: main.length + index }));
  return { main, supporting, manyMore: main.length > 0 && supporting.length === 0 };
}

/** The four chip colour pairs, cycled by position: accent, blue, violet, green. */
export function performerColors(colors: Palette, colorIndex: number): { fg: string; bg: string } {
  const pairs = [
    { fg: colors.accent, bg: colors.accentSoft },
    { fg: colors.progress, bg: colors.progressSoft },
    { fg: colors.highlight, bg: colors.highlightSoft },
    { fg: colors.positive, bg: colors.positiveSoft },
  ] as const;
  return pairs[colorIndex % pairs.length] ?? pairs[0];
}

/** Every performer name, main acts and supporting acts, in the server's order. */
export function allPerformerNames(performers: readonly EventPerformer[]): string[] {
  return performers.map(performerName).filter((name): name is string => name !== null);
}

export interface PanelCopy {
  title: string;
  text: string;
  button: string;
  action: 'transport' | 'social' | 'showTickets';
}

export function transportPanel(verified: boolean, transportPoolCount: number): PanelCopy {
  if (!verified) {
    return {
      title: 'Transport is for verified ticket holders',
      text: 'Buy a ticket to this event to organize or join shared transport.',
      button: 'View Tickets',
      action: 'showTickets',
    };
  }
  if (transportPoolCount > 0) {
    return {
      title: `${transportPoolCount} transport group${transportPoolCount > 1 ? 's' : ''} forming`,
      text: 'Join a group already heading to this event, or start your own.',
      button: 'Find Transport',
      action: 'transport',
    };
  }
  return {
    title: 'No transport groups yet',
    text: 'Be the first to organize shared transport for this event.',
    button: 'Organize Group Transport',
    action: 'transport',
  };
}

export function findCompanyPanel(verified: boolean): PanelCopy {
  return verified
    ? {
        title: 'Connect with other attendees',
        text: 'See who else has a ticket to this event and connect for the night.',
        button: 'Find Company',
        action: 'social',
      }
    : {
        title: 'Find Company is for verified ticket holders',
        text: 'Buy a ticket to this event to unlock event-specific social matching.',
        button: 'View Tickets',
        action: 'showTickets',
      };
}

const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/** A maps search for the venue's coordinates, or null when the server gave none. */
export function directionsLink(
  venue: { latitude?: unknown; longitude?: unknown } | null | undefined,
): string | null {
  const { latitude, longitude } = venue ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return `${MAPS_SEARCH}?api=1&query=${encodeURIComponent(`${latitude},${longitude}`)}`;
}

/** The event's public page on the server's origin. */
export function publicEventLink(slug: string): string {
  return apiUrl() + apiPath`/events/${slug}`;
}

export interface EventShare {
  title: string;
  message: string;
  url: string;
}

export function eventShare(
  event: Pick<EventDetail, 'slug' | 'title' | 'startAt'> & { venue?: { name?: string } },
): EventShare {
  const url = publicEventLink(event.slug);
  const venue = event.venue?.name ?? '';
  return {
    title: event.title,
    message: `${event.title} — ${formatDateShort(event.startAt)} at ${venue}.\n${url}`,
    url,
  };
}

/** The poster's caption line: "Sat 14 Jun · Venue · City". */
export function posterLine(
  event: Pick<EventDetail, 'startAt'> & { venue?: { name?: string; city?: string } },
): string {
  return [formatDateShort(event.startAt), event.venue?.name, event.venue?.city]
    .filter((part) => typeof part === 'string' && part.length > 0)
    .join(' · ');
}

/** Where a tab sits in the sideways strip. */
export interface TabSpan {
  x: number;
  width: number;
}

/** The strip's scroll offset that centres a tab, kept within the strip's content. */
export function stripOffset(span: TabSpan, viewport: number, content = Number.POSITIVE_INFINITY): number {
  const centred = span.x + span.width / 2 - viewport / 2;
  return Math.max(0, Math.min(centred, content - viewport));
}
