import { formatDateShort, formatTime } from '@/core/format';
import type { ScanResult } from '@/core/organizer';

/**
 * A verdict as the gate shows it: the server's words, except that a check-in time the reply carries is written the
 * app's way and in the phone's zone, as every other time on the phone is.
 */
export function verdictMessage(result: Pick<ScanResult, 'message' | 'result' | 'checkedInAt'>): string {
  if (result.result === 'ALREADY_CHECKED_IN' && result.checkedInAt) {
    const time = formatTime(result.checkedInAt);
    const day = formatDateShort(result.checkedInAt);
    if (time && day) return `Already checked in at ${time} on ${day}.`;
  }
  return result.message;
}
