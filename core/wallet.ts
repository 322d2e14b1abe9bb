import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch } from './api';
import { finite, isRecord, keyed, optionalText, text, type Json } from './reply';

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

function walletTicketFrom(value: Json): WalletTicket {
  const event = isRecord(value.event) ? value.event : {};
  const venue = isRecord(event.venue) ? event.venue : {};
  const ticketType = isRecord(value.ticketType) ? value.ticketType : {};
  return {
    ...value,
    id: text(value.id),
    status: text(value.status),
    qrSecret: text(value.qrSecret),
    recipientName: optionalText(value.recipientName),
    event: {
      ...event,
      title: text(event.title),
      startAt: text(event.startAt),
      endAt: text(event.endAt),
      posterUrl: optionalText(event.posterUrl),
      currency: text(event.currency) || 'USD',
      venue: { ...venue, name: text(venue.name), city: text(venue.city) },
    },
    ticketType: { ...ticketType, name: text(ticketType.name), price: finite(ticketType.price, Number.NaN) },
  };
}

/** The tickets of a wallet or receipt reply, in the server's order; entries without an id are dropped. */
export function walletTicketsFrom(list: unknown): WalletTicket[] {
  return Array.isArray(list)
    ? list.filter((item): item is Json => keyed(item, 'id')).map(walletTicketFrom)
    : [];
}

export function useWallet() {
  return useQuery({
    queryKey: walletKeys.wallet(),
    queryFn: async (): Promise<WalletReply> => {
      const reply = await apiFetch('/api/mobile/wallet');
      return {
        ...(isRecord(reply) ? reply : {}),
        tickets: walletTicketsFrom(isRecord(reply) ? reply.tickets : undefined),
      };
    },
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
