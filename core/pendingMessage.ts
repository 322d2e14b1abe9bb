import { newClientId } from './ids';

/**
 * A chat message on its way, or one whose send failed: sent again with the same text, it keeps its id, so the
 * server keeps one message however often it arrives (a reply lost on a weak link is no reason for two).
 */
export interface PendingMessage {
  clientId: string;
  body: string;
}

/** The message to send for `body`: the pending one again when the text is unchanged, otherwise a new one. */
export function messageToSend(pending: PendingMessage | null, body: string): PendingMessage {
  return pending && pending.body === body ? pending : { clientId: newClientId(), body };
}

/** Whether the thread already holds the pending message: it reached the server though its reply did not come. */
export function isDelivered(
  messages: readonly { senderId: string; clientId?: string | null }[],
  userId: string | undefined,
  pending: PendingMessage | null,
): boolean {
  if (!pending || !userId) return false;
  return messages.some((m) => m.senderId === userId && m.clientId === pending.clientId);
}
