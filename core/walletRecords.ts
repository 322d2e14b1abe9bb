// The wallet's records as the server sends them, read through lenient schemas (see core/schema.ts).
import { key, lenient, listOf, num, optionalText, text, v } from './schema';

/** A ticket held by the signed-in user (also carried by the guest receipt). */
export const WalletTicketSchema = v.object({
  id: key(),
  /** "ACTIVE", "USED", "RESERVED_UNPAID", "TRANSFERRED"; other values are only shown. */
  status: text(),
  qrSecret: text(),
  recipientName: optionalText(),
  /** The order the ticket was bought in: the wallet points at the passes of the order just paid. */
  orderId: optionalText(),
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
      'USD',
    ),
    venue: lenient({ name: text(), city: text() }),
  }),
  // NaN formats as no price at all, where 0 would read as free.
  ticketType: lenient({ name: text(), price: num(Number.NaN) }),
});
export type WalletTicket = v.InferOutput<typeof WalletTicketSchema>;

export const WalletReplySchema = lenient({ tickets: listOf(WalletTicketSchema) });
export type WalletReply = v.InferOutput<typeof WalletReplySchema>;

/** The tickets of a wallet or receipt reply, in the server's order; entries without an id are dropped. */
export function walletTicketsFrom(list: unknown): WalletTicket[] {
  return v.parse(v.fallback(listOf(WalletTicketSchema), []), list);
}
