import type { WalletTicket } from '@/core/wallet';

export type WalletView = 'Upcoming' | 'Past' | 'Transfer';

export const WALLET_VIEWS: readonly WalletView[] = ['Upcoming', 'Past', 'Transfer'];

/** A ticket handed to someone else: it no longer admits anyone and has nothing to show or save. */
export const isTransferred = (ticket: Pick<WalletTicket, 'status'>): boolean =>
  ticket.status === 'TRANSFERRED';

/** A ticket is past once it has been used at the gate, handed to someone else, or its event has ended. */
export function isPast(ticket: WalletTicket, now: number): boolean {
  if (ticket.status === 'USED' || isTransferred(ticket)) return true;
  const end = new Date(ticket.event.endAt).getTime();
  return Number.isFinite(end) && end < now;
}

export interface WalletLists {
  upcoming: WalletTicket[];
  past: WalletTicket[];
  /** Upcoming tickets that may be handed to someone else. */
  transferable: WalletTicket[];
}

/** Splits the wallet in the server's order. */
export function walletLists(tickets: readonly WalletTicket[] | undefined, now: number): WalletLists {
  const lists: WalletLists = { upcoming: [], past: [], transferable: [] };
  for (const ticket of tickets ?? []) {
    if (isPast(ticket, now)) {
      lists.past.push(ticket);
    } else {
      lists.upcoming.push(ticket);
      if (ticket.status === 'ACTIVE') lists.transferable.push(ticket);
    }
  }
  return lists;
}
