/** Phones carry every screen's code in the app itself: there is nothing to keep for use without signal. */
export function keepCodeOffline(): void {}
