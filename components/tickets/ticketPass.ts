// The texts a ticket pass is made of. The QR payload and the short code are read back at the gate and quoted by
// attendees to support, so they are built in exactly one place.
import { formatDateShort } from '@/core/format';
import type { WalletTicket } from '@/core/wallet';

export const TICKET_QR_PREFIX = 'TAZU:TICKET:';

export function ticketQrPayload(qrSecret: string): string {
  return `${TICKET_QR_PREFIX}${qrSecret}`;
}

/** "TAZU-AB12-CD34": the first eight ASCII letters and digits of the ticket id, upper-cased, in two groups. */
export function ticketShortCode(id: string): string {
  const clean = String(id ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
  return `TAZU-${clean.slice(0, 4)}-${clean.slice(4, 8)}`;
}

const DAY_MS = 86_400_000;

/**
 * Calendar days from today to the day the event starts, both as dates in the phone's time zone (so an event at
 * 00:30 tomorrow is one day away at 23:59 today). Null for an unreadable start.
 */
export function daysUntilEvent(startAt: string, now: Date = new Date()): number | null {
  const start = new Date(startAt);
  if (Number.isNaN(start.getTime())) return null;
  // Midnights compared as UTC dates, so a daylight-saving change in between cannot shift the count by an hour.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const day = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  return Math.floor((day - today) / DAY_MS);
}

/** "Today", "Tomorrow", "In 5 days"; nothing for an event whose day has passed. */
export function daysChipLabel(days: number | null): string | null {
  if (days === null || days < 0) return null;
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return `In ${days} days`;
}

/** The QR is drawn only for tickets valid for entry; the others show why in its place. */
export function codeTileText(status: string): string | null {
  if (status === 'ACTIVE') return null;
  if (status === 'USED') return 'Ticket already used';
  if (status === 'RESERVED_UNPAID') return 'Awaiting cash payment';
  if (status === 'TRANSFERRED') return 'Transferred to someone else';
  return 'Not yet active';
}

/** The person named on the pass: the recipient of a ticket bought for someone else, otherwise the holder. */
export function holderName(ticket: Pick<WalletTicket, 'recipientName'>, attendeeName: string): string {
  return ticket.recipientName ? ticket.recipientName : attendeeName;
}

export function ticketShareText(ticket: WalletTicket): string {
  const { event, ticketType } = ticket;
  return (
    `My ticket for ${event.title} (${ticketType.name}) — ${formatDateShort(event.startAt)} ` +
    `at ${event.venue.name}, ${event.venue.city}. Reference ${ticketShortCode(ticket.id)}.`
  );
}
