import * as Location from 'expo-location';

/** The parts of a reverse-geocoded address that name a place. */
export interface GeocodedPlace {
  city?: string | null;
  subregion?: string | null;
  region?: string | null;
}

/** Asks for foreground location permission; true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  const response = await Location.requestForegroundPermissionsAsync();
  return response?.granted === true;
}

/** The first address found for the phone's current position (balanced accuracy), or null. */
export async function currentPlace(): Promise<GeocodedPlace | null> {
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const { latitude, longitude } = position.coords;
  const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
  return addresses[0] ?? null;
}
