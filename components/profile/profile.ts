// The profile's derivations: role labels, the two counts, the review card's rules and the password checks.
import type { PickedImage } from '@/core/device/imagePicker';
import type { AvatarInput, Testimonial } from '@/core/profile';

export const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['ATTENDEE', 'Attendee'],
  ['ORGANIZER', 'Organizer'],
  ['AGENT', 'Cash Agent'],
  ['DRIVER', 'Transport Operator'],
  ['ADMIN', 'Administrator'],
]);

/** The label of one role; a role the app does not know has none. */
export function roleLabel(role: string): string {
  return ROLE_LABELS.get(role) ?? '';
}

/** The user's role labels in the order of `roles`, joined by " · "; unknown roles leave no stray separator. */
export function roleLine(roles: readonly string[]): string {
  return roles
    .map(roleLabel)
    .filter((label) => label !== '')
    .join(' · ');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Tickets owned: the wallet's entries, 0 while there is no wallet. */
export function ticketsOwned(wallet: unknown): number {
  return isRecord(wallet) && Array.isArray(wallet.tickets) ? wallet.tickets.length : 0;
}

/**
 * Rides joined: the pools in which the user is among the passengers (hosting a pool without riding in it does
 * not count), 0 while there is no list. Read defensively: the pool list is another screen's record.
 */
export function ridesJoined(reply: unknown, userId: string): number {
  if (!userId || !isRecord(reply) || !Array.isArray(reply.pools)) return 0;
  return reply.pools.filter(
    (pool) =>
      isRecord(pool) &&
      Array.isArray(pool.passengers) &&
      pool.passengers.some((passenger) => isRecord(passenger) && passenger.userId === userId),
  ).length;
}

/** The review card's own state, set once from the first reply. */
export interface ReviewCardState {
  rating: number;
  text: string;
  editing: boolean;
  submitted: boolean;
  error: string | null;
}

export function initialReviewState(testimonial: Testimonial | null): ReviewCardState {
  return {
    rating: testimonial?.rating ?? 0,
    text: testimonial?.body ?? '',
    editing: !testimonial || testimonial.status === 'REJECTED',
    submitted: false,
    error: null,
  };
}

export type ReviewPanel = 'nothing' | 'approved' | 'pending' | 'thanks' | 'form';

/** What the review card shows, by the first rule that applies; `card` is null until the first reply. */
export function reviewPanel(testimonial: Testimonial | null, card: ReviewCardState | null): ReviewPanel {
  if (!card) return 'nothing';
  const settled = !card.editing && !card.submitted;
  if (testimonial?.status === 'APPROVED' && settled) return 'approved';
  if (testimonial?.status === 'PENDING' && settled) return 'pending';
  if (card.submitted) return 'thanks';
  return 'form';
}

/** "Cancel" returns to the stored review; a rejected one has nothing to return to. */
export const canCancelEditing = (testimonial: Testimonial | null): boolean =>
  !!testimonial && testimonial.status !== 'REJECTED';

/** The request of a submission: the text as typed, the rating only when one was chosen. */
export function reviewInput(card: Pick<ReviewCardState, 'text' | 'rating'>): {
  body: string;
  rating?: number;
} {
  return card.rating > 0 ? { body: card.text, rating: card.rating } : { body: card.text };
}

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters.';
export const PASSWORDS_DIFFER = "New passwords don't match.";

/** The device's checks of a new password, length first; null when it may be sent. */
export function newPasswordProblem(newPassword: string, confirmation: string): string | null {
  if (newPassword.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (newPassword !== confirmation) return PASSWORDS_DIFFER;
  return null;
}

/** The upload of a picked picture, with the name and type the picker left out filled in. */
export function avatarUpload(picked: PickedImage): AvatarInput {
  return {
    name: picked.fileName || 'avatar.jpg',
    type: picked.mimeType || 'image/jpeg',
    source: picked.source,
  };
}
