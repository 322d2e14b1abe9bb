const QR_PREFIX = 'TAZU:TICKET:';

/**
 * A scanned value as the organizer sees it in lists: enough to tell passes apart, never the whole secret that
 * would let a screenshot of the list open the gate.
 */
export function scanReference(value: string): string {
  const secret = value.startsWith(QR_PREFIX) ? value.slice(QR_PREFIX.length) : value;
  if (!secret.trim()) return 'Blank code';
  const shown = secret.length > 8 ? `${secret.slice(0, 6)}…` : secret;
  return value.startsWith(QR_PREFIX) ? `Pass ${shown}` : `Code ${shown}`;
}

/** The picker's chip for an event with scans still on the phone; it counts down while they are sent. */
export function unsentLabel(count: number, sending = false): string | null {
  if (count <= 0) return null;
  return `${count.toLocaleString()} unsent${sending ? ' · sending…' : ''}`;
}

/** The scanner's chip for the event's queue. */
export function queuedLabel(count: number, sending = false): string | null {
  if (count <= 0) return null;
  return `${count.toLocaleString()} queued${sending ? ' · sending…' : ''}`;
}
