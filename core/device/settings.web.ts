/** A web page has no settings page of its own; the browser's site settings are out of the app's reach. */
export async function openAppSettings(): Promise<void> {}
