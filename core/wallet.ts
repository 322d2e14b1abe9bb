import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch } from './api';

/** A ticket held by the signed-in user (also carried by the guest receipt). */
export interface WalletTicket {
  id: string;
  /** "ACTIVE", "USED", "RESERVED_UNPAID"; other values are only shown. */
  status: string;
  qrSecret: string;
  recipientName?: string | null;
  event: {
    title: string;
    startAt: string;
    endAt: string;
    posterUrl?: string | null;
    currency: string;
    venue: { name: string; city: string };
  };
  ticketType: { name: string; price: number };
}

export interface WalletReply {
  tickets: WalletTicket[];
}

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
    queryFn: () => apiFetch<WalletReply>('/api/mobile/wallet'),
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
