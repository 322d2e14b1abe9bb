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

/** Where the passes of the order just paid are in a view's rows, first to last. */
export function freshPassIndexes(rows: readonly WalletTicket[], orderId: string | undefined): number[] {
  if (!orderId) return [];
  return rows.flatMap((ticket, index) => (ticket.orderId === orderId ? [index] : []));
}

/** The purchase banner's words: it points at the passes marked as just bought, when they are in view. */
export function purchaseBanner(freshCount: number): string {
  if (freshCount === 0) return 'Your ticket is ready.';
  return freshCount === 1
    ? 'Your ticket is ready — it’s the pass marked “Just bought” below.'
    : `Your ${freshCount} tickets are ready — they’re the passes marked “Just bought” below.`;
}
