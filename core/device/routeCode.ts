/** Phones carry every screen's code in the app itself: there is nothing to fetch ahead. */
export function prefetchRouteCode(_path: string): void {}
