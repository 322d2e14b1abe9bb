/** The address the page was opened at. */
export async function startPath(): Promise<string | undefined> {
  return typeof location !== 'undefined' && typeof location.pathname === 'string'
    ? location.pathname
    : undefined;
}
