// Display texts for server values. Every screen formats through these so that all of them agree.
// Dates and times follow British English, money and counts US English. Intl formatters are costly to build,
// so each is created once and reused.

type Instant = string | number | Date;

const shortDate = new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short' });
// hourCycle h12 rather than hour12: en-GB with hour12 writes midnight as "0:05 am".
const timeOfDay = new Intl.DateTimeFormat('en-GB', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' });
const longDateTime = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h12',
});
const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });
const moneyFormats = new Map<string, Intl.NumberFormat | null>();

function toDate(instant: Instant): Date | null {
  const date = instant instanceof Date ? instant : new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Formats with the day-half in lower case whatever the platform's locale data says ("PM" on some engines). */
function formatDateParts(format: Intl.DateTimeFormat, date: Date): string {
  return format
    .formatToParts(date)
    .map((part) => (part.type === 'dayPeriod' ? part.value.toLowerCase() : part.value))
    .join('');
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
  const format = moneyFormat(currency);
  return format ? format.format(amount) : `${currency} ${amount.toFixed(2)}`;
}

/** "Sat 14 Jun". An unreadable instant gives an empty text. */
export function formatDateShort(instant: Instant): string {
  const date = toDate(instant);
  return date ? formatDateParts(shortDate, date) : '';
}

/** "8:05 pm". */
export function formatTime(instant: Instant): string {
  const date = toDate(instant);
  return date ? formatDateParts(timeOfDay, date) : '';
}

/** "Saturday 14 June at 8:05 pm". */
export function formatDateTimeLong(instant: Instant): string {
  const date = toDate(instant);
  return date ? formatDateParts(longDateTime, date) : '';
}

/** 999 → "999", 1500 → "1.5K", 2500000 → "2.5M". */
export function formatCompactNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (n < 1000) return String(n);
  return compact.format(n);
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
