import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch } from './api';
import { fetchParsed, key, lenient, listOf, num, optionalText, text, v } from './schema';

/** A ticket held by the signed-in user (also carried by the guest receipt). */
export const WalletTicketSchema = v.object({
  id: key(),
  /** "ACTIVE", "USED", "RESERVED_UNPAID"; other values are only shown. */
  status: text(),
  qrSecret: text(),
  recipientName: optionalText(),
  event: lenient({
    title: text(),
    startAt: text(),
    endAt: text(),
    posterUrl: optionalText(),
    currency: v.optional(
      v.pipe(
        text(),
        v.transform((currency) => currency || 'USD'),
      ),
      '',
    ),
    venue: lenient({ name: text(), city: text() }),
  }),
  ticketType: lenient({ name: text(), price: num(Number.NaN) }),
});
export type WalletTicket = v.InferOutput<typeof WalletTicketSchema>;

export const WalletReplySchema = lenient({ tickets: listOf(WalletTicketSchema) });
export type WalletReply = v.InferOutput<typeof WalletReplySchema>;

export interface TransferTicketInput {
  ticketId: string;
  /** The recipient's e-mail address or phone number. */
  to: string;
}

export const walletKeys = {
  wallet: () => ['wallet'] as const,
};

export function useWallet() {
  return useQuery({
    queryKey: walletKeys.wallet(),
    queryFn: () => fetchParsed(WalletReplySchema, '/api/mobile/wallet'),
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
