import type { ConversationThread } from '@/core/social';

const HOUR_MS = 3_600_000;

function endOf(expiresAt: string): number {
  return new Date(expiresAt).getTime();
}

/** The chat is read-only once its end lies before the phone's clock. An unreadable end leaves it to the server. */
export function isExpired(expiresAt: string, now: number): boolean {
  const end = endOf(expiresAt);
  return Number.isFinite(end) && end < now;
}

/** Whole hours to the end, halves rounded up; 0 once it has passed. */
export function hoursLeft(expiresAt: string, now: number): number {
  const end = endOf(expiresAt);
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.round((end - now) / HOUR_MS));
}

export const SHARE_LABELS = {
  sharing: '…',
  waiting: 'Waiting for them to agree…',
  agree: 'They want to share numbers — Agree',
  offer: 'Share My Phone Number',
} as const;

export type ContactArea =
  { kind: 'phone'; phone: string } | { kind: 'expired' } | { kind: 'share'; label: string };

/** The one thing the contact area shows: the number once both agreed, the end notice, or the share control. */
export function contactArea(
  thread: Pick<ConversationThread, 'contactUnlocked' | 'myConsent' | 'otherConsent' | 'otherUser'>,
  expired: boolean,
  sharing: boolean,
): ContactArea {
  if (thread.contactUnlocked) return { kind: 'phone', phone: thread.otherUser.phone };
  if (expired) return { kind: 'expired' };
  const label = sharing
    ? SHARE_LABELS.sharing
    : thread.myConsent
      ? SHARE_LABELS.waiting
      : thread.otherConsent
        ? SHARE_LABELS.agree
        : SHARE_LABELS.offer;
  return { kind: 'share', label };
}

/** A draft of blanks is not sent; anything else goes as typed. */
export const canSend = (draft: string): boolean => draft.trim().length > 0;

/** The unread badge of a chat row. */
export const unreadBadge = (count: number): string => (count > 9 ? '9+' : String(count));
