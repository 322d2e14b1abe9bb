// Display texts for server values. Every screen formats through these so that all of them agree.
// Dates and times follow British English, money and counts US English. Dates, times and US dollars are written
// here rather than by Intl: the first Intl formatter a page builds costs tens of milliseconds of locale data
// start-up (several times that on a cheap phone), and the home screen would pay it before its first card. Compact
// counts are written here too, since Hermes on iOS has no compact notation. Other currencies use Intl, each
// formatter built once on first use.

type Instant = string | number | Date;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** The months' names in English, January first. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * Where no phone says which time zone to write in (a page drawn on the server), times are written in the events'
 * own: Zimbabwe's, Africa/Harare, two hours ahead of UTC all year. A page drawn so is taken over by a phone only
 * when the phone writes its times the same (scripts/render-pages.js).
 */
export const EVENT_ZONE_OFFSET_MINUTES = 120;

// React Native and browsers both have a window; only the server's renderer has none.
const onServer = typeof window === 'undefined';

/** The calendar fields of an instant: the phone's own on a phone or in a browser, the events' on the server. */
interface Fields {
  month: number;
  day: number;
  weekday: number;
  hours: number;
  minutes: number;
}

function fields(date: Date): Fields {
  if (!onServer) {
    return {
      month: date.getMonth(),
      day: date.getDate(),
      weekday: date.getDay(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
    };
  }
  const there = new Date(date.getTime() + EVENT_ZONE_OFFSET_MINUTES * 60_000);
  return {
    month: there.getUTCMonth(),
    day: there.getUTCDate(),
    weekday: there.getUTCDay(),
    hours: there.getUTCHours(),
    minutes: there.getUTCMinutes(),
  };
}
const moneyFormats = new Map<string, Intl.NumberFormat | null>();

function toDate(instant: Instant): Date | null {
  const date = instant instanceof Date ? instant : new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** British English shortens September to four letters. */
const shortMonth = (month: number) => (month === 8 ? 'Sept' : MONTHS[month]!.slice(0, 3));

/** "8:05 pm", "12:05 am": twelve-hour clock, day-half in lower case. */
function clock(date: Date): string {
  const { hours, minutes: m } = fields(date);
  const minutes = String(m).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/** "$1,234.50", rounding half away from zero on the amount as written (1.005 → "$1.01"), as Intl does. */
function formatDollars(amount: number): string {
  // Scaling by 100 can land a hair under the half (1.005 * 100 = 100.4999…); 12 significant digits undo it.
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(12)));
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}$${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** The formatter of one currency, or null when the platform refuses its code. */
function moneyFormat(currency: string): Intl.NumberFormat | null {
  const cached = moneyFormats.get(currency);
  if (cached !== undefined) return cached;
  let format: Intl.NumberFormat | null;
  try {
    const usual = new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions();
    const digits = Math.max(2, usual.maximumFractionDigits ?? 2);
    format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  } catch {
    format = null;
  }
  moneyFormats.set(currency, format);
  return format;
}

/** 1234.5 → "$1,234.50"; 12 "ZWG" → "ZWG 12.00" (non-breaking space). An unreadable amount gives an empty text. */
export function formatMoney(amount: number, currency: string = 'USD'): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  if (currency === 'USD') return formatDollars(amount);
  const format = moneyFormat(currency);
  return format ? format.format(amount) : `${currency} ${amount.toFixed(2)}`;
}

/** "Sat 14 Jun". An unreadable instant gives an empty text. */
export function formatDateShort(instant: Instant): string {
  const date = toDate(instant);
  if (!date) return '';
  const { weekday, day, month } = fields(date);
  return `${WEEKDAYS[weekday]!.slice(0, 3)} ${day} ${shortMonth(month)}`;
}

/** "8:05 pm". */
export function formatTime(instant: Instant): string {
  const date = toDate(instant);
  return date ? clock(date) : '';
}

/**
 * "5:30 pm - 9:30 pm". An end on another day than the start carries its date, so an event that runs past midnight
 * or for days is not read as ending the day it starts: "10:00 am - Wed 6 Jan, 10:00 pm".
 */
export function formatTimeRange(start: Instant, end: Instant): string {
  const endDay = formatDateShort(end);
  const until =
    endDay && endDay !== formatDateShort(start) ? `${endDay}, ${formatTime(end)}` : formatTime(end);
  return `${formatTime(start)} - ${until}`;
}

/** "Saturday 14 June at 8:05 pm". */
export function formatDateTimeLong(instant: Instant): string {
  const date = toDate(instant);
  if (!date) return '';
  const { weekday, day, month } = fields(date);
  return `${WEEKDAYS[weekday]} ${day} ${MONTHS[month]} at ${clock(date)}`;
}

const COMPACT_UNITS: readonly (readonly [number, string])[] = [
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'B'],
  [1e12, 'T'],
];

/**
 * 999 → "999", 1500 → "1.5K", 2500000 → "2.5M": US English compact notation with at most one decimal, rounded
 * half away from zero. A count that rounds up to the next unit takes it (999,950 → "1M", not "1000K").
 */
export function formatCompactNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (n < 1000) return String(n);
  for (const [index, [size, suffix]] of COMPACT_UNITS.entries()) {
    // Tenths of the unit; 12 significant digits undo a scaling error that would turn a half into a hair under.
    const tenths = Math.round(Number(((n * 10) / size).toPrecision(12)));
    if (tenths >= 10_000 && index < COMPACT_UNITS.length - 1) continue;
    // Past a thousand trillion the whole part is grouped, from five digits on, as the locale does in compact form.
    const digits = String(Math.floor(tenths / 10));
    const whole = digits.length < 5 ? digits : digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return `${whole}${tenths % 10 ? `.${tenths % 10}` : ''}${suffix}`;
  }
  return String(n);
}

/** "Just now", "5m", "3h", "6d", then the short date. */
export function formatRelativeTime(instant: Instant, now: number = Date.now()): string {
  const date = toDate(instant);
  if (!date) return '';
  const minutes = Math.floor((now - date.getTime()) / 60000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return formatDateShort(date);
}

/** "Tendai Moyo" → "TM"; no name → "?". */
export function initials(name: string | null | undefined): string {
  if (!name) return '?';
  const trimmed = name.trim();
  if (!trimmed) return '';
  return trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** "+263771234567" → "+2637* *** ****". */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone || phone.length < 6) return 'HIDDEN';
  return `${phone.slice(0, 5)}* *** ****`;
}

const BADGE_MAX = 20;
const BADGE_CUT = 17;

/** At most 20 characters: longer labels are cut to 17 and end in "...". */
export function truncateBadgeLabel(label: string): string {
  // Counted in code points, so an emoji is never cut in half.
  const chars = Array.from(label);
  if (chars.length <= BADGE_MAX) return label;
  return `${chars.slice(0, BADGE_CUT).join('').trimEnd()}...`;
}
