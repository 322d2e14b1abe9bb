import type { EventSummary, SavedEventsReply } from '@/core/events';

import { summaries } from './eventSummary';

/** The saved events of a reply in the server's order, tolerating a malformed one. */
export function savedList(reply: SavedEventsReply | undefined): EventSummary[] {
  return summaries(reply?.items);
}
