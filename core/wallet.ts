import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { apiFetch } from './api';
import { persisterFor } from './persist';
import { fetchParsed, listOf, v } from './schema';
import { WalletReplySchema, WalletTicketSchema, type WalletReply, type WalletTicket } from './walletRecords';

export {
  WalletReplySchema,
  WalletTicketSchema,
  walletTicketsFrom,
  type WalletReply,
  type WalletTicket,
} from './walletRecords';

export interface TransferTicketInput {
  ticketId: string;
  /** The recipient's e-mail address or phone number. */
  to: string;
}

export const walletKeys = {
  wallet: () => ['wallet'] as const,
};

const keptWallet = (ownerId: string) => persisterFor('wallet', `user.${ownerId}`, WalletReplySchema);

/**
 * The signed-in user's tickets. With `ownerId`, the last good read is kept on the device for that user and shown
 * at once (also without signal) while the server is asked again.
 */
export function useWallet(ownerId?: string) {
  return useQuery({
    queryKey: walletKeys.wallet(),
    queryFn: ({ signal }) => fetchParsed(WalletReplySchema, '/api/mobile/wallet', { signal }),
    persister: ownerId ? keptWallet(ownerId).persisterFn : undefined,
    // Runs the query function once without a connection, so the saved passes can be restored.
    networkMode: ownerId ? 'offlineFirst' : 'online',
    // Back from no signal, the passes on screen may be the saved ones: read them again whatever their age.
    refetchOnReconnect: ownerId ? 'always' : true,
  });
}

/** The wallet with `tickets` in it: a ticket already listed is replaced, a new one added at the end. */
export function withTickets(wallet: WalletReply | undefined, tickets: readonly WalletTicket[]): WalletReply {
  const fresh = new Map(tickets.map((ticket) => [ticket.id, ticket]));
  const kept = (wallet?.tickets ?? []).map((ticket) => fresh.get(ticket.id) ?? ticket);
  const known = new Set(kept.map((ticket) => ticket.id));
  return { ...wallet, tickets: [...kept, ...tickets.filter((ticket) => !known.has(ticket.id))] };
}

/**
 * Puts passes that a reply has just proven (a paid order, a purchase saved to the account) into the wallet and
 * keeps them on the phone, before the wallet is shown: should the signal go on the way, they still open at the
 * gate. Resolves to whether the phone could keep them. The wallet is read again as usual afterwards.
 */
export async function keepPasses(
  client: QueryClient,
  ownerId: string,
  tickets: readonly WalletTicket[],
): Promise<boolean> {
  if (tickets.length === 0) return true;
  const kept = keptWallet(ownerId);
  const current =
    client.getQueryData<WalletReply>(walletKeys.wallet()) ??
    ((await kept.read(walletKeys.wallet())) as WalletReply | undefined);
  client.setQueryData<WalletReply>(walletKeys.wallet(), withTickets(current, tickets));
  return kept.save(client, walletKeys.wallet());
}

export function useTransferTicket() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (input: TransferTicketInput) => {
      await apiFetch('/api/mobile/wallet/transfer', { method: 'POST', body: input });
    },
    onSuccess: () => client.invalidateQueries({ queryKey: walletKeys.wallet() }),
  });
}

const GuestReceiptKeptSchema = v.looseObject({
  orderStatus: v.string(),
  tickets: listOf(WalletTicketSchema),
});

/**
 * Query options that keep a guest receipt on the device that bought it, so its passes open without signal.
 * Receipts are keyed by their secret guest token, which only the buyer's link carries.
 */
export const guestReceiptPersistence = {
  persister: persisterFor('guest-receipt', 'guest', GuestReceiptKeptSchema).persisterFn,
  networkMode: 'offlineFirst' as const,
};
