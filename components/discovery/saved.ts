import type { EventSummary, SavedEventsReply } from '@/core/events';

import { summaries } from './eventSummary';

/** How long presses on the saved list are ignored after a heart press removed a card. */
export const REMOVAL_QUIET_MS = 600;

/** The saved events of a reply in the server's order, tolerating a malformed one. */
export function savedList(reply: SavedEventsReply | undefined): EventSummary[] {
  return summaries(reply?.items);
}
