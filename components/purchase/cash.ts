// The cash redemption screen's derivations: store distances and types, and the WhatsApp message with its link.
import type { CashNode } from '@/core/orders';

/** Below 1 km in whole metres (halves upward), else kilometres with one decimal. */
export function distanceText(distanceKm: number): string {
  if (typeof distanceKm !== 'number' || !Number.isFinite(distanceKm)) return '';
  if (distanceKm < 1) return `${Math.round(distanceKm * 1000)} m`;
  return `${distanceKm.toFixed(1)} km`;
}

/** "SUPERMARKET" reads "Supermarket": the first character kept, the rest in lower case. */
export function storeTypeText(type: string): string {
  return type ? type.charAt(0) + type.slice(1).toLowerCase() : '';
}

/** The store list of an order; anything but a list counts as empty, and entries without a name are dropped. */
export function cashNodesOf(nodes: unknown): CashNode[] {
  if (!Array.isArray(nodes)) return [];
  return nodes.filter(
    (node): node is CashNode =>
      typeof node === 'object' && node !== null && typeof (node as CashNode).name === 'string',
  );
}

export function whatsappMessage(
  eventTitle: string,
  code: string,
  nodes: readonly { name: string }[],
): string {
  const store = nodes[0]?.name || 'a partner store';
  return `Your Tazu ticket code for ${eventTitle} is *${code}*. Pay cash at a partner store before the hold expires. Nearest: ${store}.`;
}

/** WhatsApp's click-to-chat link without a recipient: the buyer picks the chat (usually their own). */
export function whatsappLink(message: string): string {
  return `https://wa.me/?text=${encodeURIComponent(message)}`;
}

export const CASH_REDIRECT_MS = 1400;
