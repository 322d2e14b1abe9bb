import { useRouter, type Href } from 'expo-router';

import type { Refusal } from '@/core/readState';

import { Button } from './Button';
import { EmptyState } from './EmptyState';

/** What a screen says of an address that leads nowhere for this person, and where it offers to go instead. */
export interface UnavailableCopy {
  title: string;
  description?: string;
  action?: { label: string; href: Href };
}

export type UnavailableStateProps = UnavailableCopy & { kind: Refusal };

/**
 * Nothing at this address, or nothing this person may see there. Reading again would bring the same answer, so
 * no "Try again": the way on is somewhere else, and the action leads there in the address's place.
 */
export function UnavailableState({ kind, title, description, action }: UnavailableStateProps) {
  const router = useRouter();
  return (
    <EmptyState
      icon={kind === 'missing' ? 'compass-outline' : 'lock-closed-outline'}
      title={title}
      description={description}
      action={
        action ? (
          <Button onPress={() => router.replace(action.href)} accessibilityLabel={action.label}>
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
