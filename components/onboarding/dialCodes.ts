export interface DialCode {
  /** ISO 3166-1 alpha-2 country code. */
  code: string;
  dialCode: string;
  name: string;
  flag: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** A country's flag emoji: the regional-indicator letters of its two-letter code. */
export function flagEmoji(code: string): string {
  return String.fromCodePoint(
    ...Array.from(code.toUpperCase()).map((c) => REGIONAL_INDICATOR_A + c.charCodeAt(0) - 'A'.charCodeAt(0)),
  );
}

const entry = (code: string, dialCode: string, name: string): DialCode => ({
  code,
  dialCode,
  name,
  flag: flagEmoji(code),
});

/** The picker's countries, in its order; the first is the default. */
export const DIAL_CODES: readonly DialCode[] = [
  entry('ZW', '+263', 'Zimbabwe'),
  entry('ZA', '+27', 'South Africa'),
  entry('ZM', '+260', 'Zambia'),
  entry('BW', '+267', 'Botswana'),
  entry('MZ', '+258', 'Mozambique'),
  entry('GB', '+44', 'United Kingdom'),
  entry('US', '+1', 'United States'),
];

export const DEFAULT_DIAL_CODE: DialCode = DIAL_CODES[0]!;

/**
 * The number sent to the server: the dial code, then the local number without white space, nothing else changed.
 * A full international number pasted into the local field ("+263 77 123 4567") is already complete: it is sent
 * as it is (without white space) rather than behind a second dial code.
 */
export function derivePhone(dialCode: string, localNumber: string): string {
  const local = localNumber.replace(/\s/g, '');
  return local.startsWith('+') ? local : dialCode + local;
}
