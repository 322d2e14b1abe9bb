import type { WalletTicket } from '@/core/wallet';

export type WalletView = 'Upcoming' | 'Past' | 'Transfer';

export const WALLET_VIEWS: readonly WalletView[] = ['Upcoming', 'Past', 'Transfer'];

/** A ticket is past once it has been used at the gate or its event has ended. */
export function isPast(ticket: WalletTicket, now: number): boolean {
  if (ticket.status === 'USED') return true;
  const end = new Date(ticket.event?.endAt ?? '').getTime();
  return Number.isFinite(end) && end < now;
}

export interface WalletLists {
  upcoming: WalletTicket[];
  past: WalletTicket[];
  /** Upcoming tickets that may be handed to someone else. */
  transferable: WalletTicket[];
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * A ticket as the pass can draw it: members of the wrong type read as empty (or 0), so a malformed reply shows
 * a sparse pass instead of breaking the screen. Null for an entry without an id, which cannot be a ticket.
 */
export function readTicket(raw: unknown): WalletTicket | null {
  const ticket = record(raw);
  const id = text(ticket.id);
  if (!id) return null;
  const event = record(ticket.event);
  const venue = record(event.venue);
  const tier = record(ticket.ticketType);
  const price = typeof tier.price === 'number' && Number.isFinite(tier.price) ? tier.price : 0;
  return {
    id,
    status: text(ticket.status),
    qrSecret: text(ticket.qrSecret),
    recipientName: text(ticket.recipientName) || null,
    event: {
      title: text(event.title),
      startAt: text(event.startAt),
      endAt: text(event.endAt),
      posterUrl: text(event.posterUrl) || null,
      currency: text(event.currency) || 'USD',
      venue: { name: text(venue.name), city: text(venue.city) },
    },
    ticketType: { name: text(tier.name), price },
  };
}

/** The readable tickets of a reply's list, in its order; anything else reads as no tickets. */
export function readTickets(raw: unknown): WalletTicket[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readTicket).filter((ticket): ticket is WalletTicket => ticket !== null);
}

/** Splits the wallet in the server's order. Entries that are not ticket records are left out. */
export function walletLists(tickets: unknown, now: number): WalletLists {
  const lists: WalletLists = { upcoming: [], past: [], transferable: [] };
  for (const ticket of readTickets(tickets)) {
    if (isPast(ticket, now)) {
      lists.past.push(ticket);
    } else {
      lists.upcoming.push(ticket);
      if (ticket.status === 'ACTIVE') lists.transferable.push(ticket);
    }
  }
  return lists;
}
