/** What the app says in place of a screen whose code could not be downloaded. */
export const MISSING_CODE_DESCRIPTION = 'This screen will open when your connection is back.';

/** A screen whose code could not be downloaded (the web build loads each screen on first use). */
export function isMissingCode(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'AsyncRequireError' || (typeof message === 'string' && /^Loading module .* failed/.test(message))
  );
}
