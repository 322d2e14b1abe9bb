import type { GeocodedPlace } from './location';

export type { GeocodedPlace } from './location';

// Browsers have no reverse geocoding, so a position could never become a city: don't prompt for one.

export async function requestLocationPermission(): Promise<boolean> {
  return true;
}

export async function currentPlace(): Promise<GeocodedPlace | null> {
  return null;
}
