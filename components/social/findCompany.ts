import type { ReadState } from '@/core/readState';
import type { EventSocial, ProfileVisibility, SocialConnection } from '@/core/social';

export const SUGGESTED_TAGS = [
  'Dance Floor',
  'Afrobeats Fan',
  'VIP Deck',
  'Front Row',
  'Chill Vibes',
] as const;

/** The tags field starts with the first two suggestions. */
export const INITIAL_TAGS = SUGGESTED_TAGS.slice(0, 2).join(', ');

export const TAGS_HINT = `Try: ${SUGGESTED_TAGS.join(', ')}`;

export const VISIBILITY_CHOICES: readonly { value: ProfileVisibility; label: string }[] = [
  { value: 'EVERYONE', label: 'Everyone' },
  { value: 'FEMALES_ONLY', label: 'Females' },
  { value: 'MALES_ONLY', label: 'Males' },
];

/** The tags as sent and as shown on a match card: split at commas, trimmed, empty pieces dropped. */
export function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag.length > 0);
}

/** The viewer's own tag line: the pieces as they are, between dots. */
export function ownTagLine(tags: string): string {
  return tags.split(',').join(' · ');
}

export type FindCompanyFace = 'loading' | 'offline' | 'error' | 'gate' | 'hub' | 'form';

/**
 * Which face the screen shows. Without a ticket it is the gate, even when a profile exists; a failed read with
 * nothing to show is the error state, so the screen never spins for ever.
 */
export function findCompanyFace(read: ReadState, data: EventSocial | undefined): FindCompanyFace {
  if (!data) return read === 'offline' || read === 'error' ? read : 'loading';
  if (!data.verified) return 'gate';
  return data.myProfile ? 'hub' : 'form';
}

/** Only connections with a conversation have somewhere to go. */
export function chatConnections(connections: readonly SocialConnection[]): SocialConnection[] {
  return connections.filter((connection) => !!connection.conversationId);
}
