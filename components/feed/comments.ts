export const COMMENT_MAX_LENGTH = 500;

/** "1 Comment", "2 Comments"; "Comments" while there are none. */
export function commentsHeading(count: number): string {
  if (count <= 0) return 'Comments';
  return `${count} Comment${count === 1 ? '' : 's'}`;
}

/** Whether the send button may be pressed. */
export function canSend(draft: string, posting: boolean): boolean {
  return !posting && draft.trim().length > 0;
}

/**
 * The draft after a post failed: what was sent comes back, unless something new has been typed since (that is
 * never overwritten).
 */
export function draftAfterFailure(current: string, sent: string): string {
  return current.trim() === '' ? sent : current;
}
