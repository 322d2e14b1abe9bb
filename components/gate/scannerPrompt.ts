import type { GuestPromptProps } from '@/core/ui';

/** What a guest is told at the gate scanner's addresses, before anything is read or the camera is asked for. */
export const SCANNER_PROMPT: GuestPromptProps = {
  icon: 'scan-outline',
  title: 'Sign in to scan tickets',
  description: 'The gate scanner is for event organizers: sign in with the account that runs your events.',
};

/** At one event's gate, where scans may be waiting on this phone from before the session ended. */
export const EVENT_GATE_PROMPT: GuestPromptProps = {
  ...SCANNER_PROMPT,
  description: `${SCANNER_PROMPT.description} Any scans queued on this phone are kept, and sent once you sign in.`,
};
