import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch } from './api';
import { persisterFor } from './persist';
import { fetchParsed, listOf, v } from './schema';
import { WalletReplySchema, WalletTicketSchema } from './walletRecords';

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

/**
 * The signed-in user's tickets. With `ownerId`, the last good read is kept on the device for that user and shown
 * at once (also without signal) while the server is asked again.
 */
export function useWallet(ownerId?: string) {
  return useQuery({
    queryKey: walletKeys.wallet(),
    queryFn: () => fetchParsed(WalletReplySchema, '/api/mobile/wallet'),
    persister: ownerId ? persisterFor('wallet', `user.${ownerId}`, WalletReplySchema).persisterFn : undefined,
    // Runs the query function once without a connection, so the saved passes can be restored.
    networkMode: ownerId ? 'offlineFirst' : 'online',
    // Back from no signal, the passes on screen may be the saved ones: read them again whatever their age.
    refetchOnReconnect: ownerId ? 'always' : true,
  });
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
