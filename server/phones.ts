/**
 * Zimbabwe phone numbers arrive in many spellings: "+263 77 123 4567", "0771234567", "263771234567",
 * "00263771234567". `phoneKey` reduces each to its national significant number ("771234567") so they
 * compare equal. Anything that is not a plausible phone number yields undefined.
 */
export function phoneKey(raw: string): string | undefined {
  if (!/^[\d\s+().-]+$/.test(raw.trim())) return undefined;
  let digits = raw.replace(/\D/g, '');
  if (digits.startsWith('00263')) digits = digits.slice(5);
  else if (digits.startsWith('263')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length >= 7 && digits.length <= 12 ? digits : undefined;
}

/** A Zimbabwe mobile number (7x xxx xxxx), as mobile money needs one. */
export function isZimbabweMobile(raw: string): boolean {
  const key = phoneKey(raw);
  return key !== undefined && /^7[1378]\d{7}$/.test(key);
}
