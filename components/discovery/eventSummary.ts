import { truncateBadgeLabel } from '@/core/format';
import type { EventSummary } from '@/core/events';

/** The event summaries of a reply's list, skipping entries that are not events. */
export function summaries(list: unknown): EventSummary[] {
  return Array.isArray(list)
    ? list.filter(
        (item): item is EventSummary =>
          typeof item === 'object' && item !== null && typeof (item as EventSummary).slug === 'string',
      )
    : [];
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * "$10", "$12.5" or "$5 – $20": the server's numbers in their shortest decimal form, whatever the currency.
 * Null when the server sent no usable price.
 */
export function priceLine(minPrice: unknown, maxPrice: unknown): string | null {
  const min = isNumber(minPrice) ? minPrice : isNumber(maxPrice) ? maxPrice : null;
  const max = isNumber(maxPrice) ? maxPrice : min;
  if (min === null || max === null) return null;
  return min === max ? `$${min}` : `$${min} – $${max}`;
}

/** Performer names as a clean list: absent, non-text and blank entries dropped. */
export function performerNames(performers: unknown): string[] {
  if (!Array.isArray(performers)) return [];
  return performers.filter((name): name is string => typeof name === 'string' && name.trim().length > 0);
}

/** The card's performer line: the first three names, or null without performers. */
export function performerLine(performers: unknown): string | null {
  const names = performerNames(performers).slice(0, 3);
  return names.length > 0 ? names.join(' • ') : null;
}

export interface CardBadges {
  /** Top right of the poster, shortened to 20 characters. */
  timing: { label: string; urgent: boolean } | null;
  /** Under it: "Sold Out" wins over the urgency badge, whose label is shown in full. */
  stock: { label: string; tone: 'alarm' | 'warning' } | null;
}

export function cardBadges(
  event: Pick<EventSummary, 'soldOut' | 'timingBadge' | 'urgencyBadge'>,
): CardBadges {
  const timingLabel = typeof event.timingBadge?.label === 'string' ? event.timingBadge.label : '';
  const urgencyLabel = typeof event.urgencyBadge?.label === 'string' ? event.urgencyBadge.label : '';
  return {
    timing: timingLabel
      ? { label: truncateBadgeLabel(timingLabel), urgent: event.timingBadge?.urgent === true }
      : null,
    stock:
      event.soldOut === true
        ? { label: 'Sold Out', tone: 'alarm' }
        : urgencyLabel
          ? { label: urgencyLabel, tone: event.urgencyBadge?.level === 'high' ? 'alarm' : 'warning' }
          : null,
  };
}
