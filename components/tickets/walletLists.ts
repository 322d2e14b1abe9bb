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

/** Splits the wallet in the server's order. Entries that are not ticket records are left out. */
export function walletLists(tickets: readonly WalletTicket[] | null | undefined, now: number): WalletLists {
  const lists: WalletLists = { upcoming: [], past: [], transferable: [] };
  if (!Array.isArray(tickets)) return lists;
  for (const ticket of tickets) {
    if (typeof ticket !== 'object' || ticket === null || typeof ticket.id !== 'string') continue;
    if (isPast(ticket, now)) {
      lists.past.push(ticket);
    } else {
      lists.upcoming.push(ticket);
      if (ticket.status === 'ACTIVE') lists.transferable.push(ticket);
    }
  }
  return lists;
}
