/** Africa/Harare is UTC+2 all year (no daylight saving), so local times are a fixed offset away. */
export const HARARE_OFFSET_MS = 2 * 60 * 60 * 1000;
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** UTC instant of 00:00 Harare time on the day that contains `at`. */
export function harareMidnight(at: number): number {
  const local = at + HARARE_OFFSET_MS;
  return local - (((local % DAY) + DAY) % DAY) - HARARE_OFFSET_MS;
}

/** Day of the week in Harare, 0 = Sunday. */
export function harareWeekday(at: number): number {
  return new Date(at + HARARE_OFFSET_MS).getUTCDay();
}

/** UTC instant of `hour:minute` Harare time, `days` days after today (Harare) as seen at `now`. */
export function harareTime(now: number, days: number, hour: number, minute = 0): number {
  return harareMidnight(now) + days * DAY + hour * HOUR + minute * MINUTE;
}

/**
 * The coming weekend in Harare: Saturday 00:00 to Monday 00:00. On a Saturday or Sunday it is the
 * weekend under way.
 */
export function weekendRange(now: number): { start: number; end: number } {
  const weekday = harareWeekday(now);
  const daysToSaturday = weekday === 0 ? -1 : 6 - weekday;
  const start = harareMidnight(now) + daysToSaturday * DAY;
  return { start, end: start + 2 * DAY };
}

/** Days from today (Harare) to the coming Saturday; 0 on a Saturday, -1 on a Sunday. */
export function daysToSaturday(now: number): number {
  const weekday = harareWeekday(now);
  return weekday === 0 ? -1 : 6 - weekday;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

/**
 * "7:42 pm" in Harare time: the app's own way of writing a time (twelve-hour clock, day-half in lower case), so a
 * time in a text of the server's reads as the times the app writes beside it.
 */
export function harareClock(at: number): string {
  const local = new Date(at + HARARE_OFFSET_MS);
  const hours = local.getUTCHours();
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/** "Sat 14 Jun" in Harare time, as the app writes a short date. */
export function harareDay(at: number): string {
  const local = new Date(at + HARARE_OFFSET_MS);
  return `${WEEKDAYS[local.getUTCDay()]} ${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]}`;
}

/** "7:42 pm on Sat 14 Jun" in Harare time. */
export function formatHarare(at: number): string {
  return `${harareClock(at)} on ${harareDay(at)}`;
}

export function iso(at: number): string {
  return new Date(at).toISOString();
}
