import type { IconName } from '@/core/ui';
import { isUnread, type NotificationsReply } from '@/core/notifications';

/** Kind of notification → its glyph; any other kind gets the plain bell. */
export const NOTIFICATION_GLYPHS: Readonly<Record<string, IconName>> = {
  TICKETS: 'ticket-outline',
  PAYMENTS: 'card-outline',
  REMINDERS: 'alarm-outline',
  TRANSPORT: 'car-outline',
  SOCIAL: 'people-outline',
  SAFETY: 'shield-outline',
  SYSTEM: 'settings-outline',
};

export const DEFAULT_NOTIFICATION_GLYPH: IconName = 'notifications-outline';

export function notificationGlyph(category: string): IconName {
  // Own keys only: "constructor" or "toString" from the server is just another unknown value.
  return Object.prototype.hasOwnProperty.call(NOTIFICATION_GLYPHS, category)
    ? (NOTIFICATION_GLYPHS[category] ?? DEFAULT_NOTIFICATION_GLYPH)
    : DEFAULT_NOTIFICATION_GLYPH;
}

/**
 * "just now", "{m}m ago", "{h}h ago", "{d}d ago" from whole seconds rounded down. It never turns into a date, and
 * a time a little ahead of the phone's clock reads as just now. An unreadable time gives an empty text.
 */
export function ageText(createdAt: string, now: number): string {
  const at = Date.parse(createdAt);
  if (!Number.isFinite(at)) return '';
  const seconds = Math.floor((now - at) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

export function hasUnread(reply: NotificationsReply | undefined): boolean {
  return !!reply && reply.notifications.some(isUnread);
}
