import { Asset, requestPermissionsAsync } from 'expo-media-library';

export interface PhotoPermission {
  granted: boolean;
  /** Whether the system will show its permission prompt again if asked. */
  canAskAgain: boolean;
}

/** Asks for add-only access to the photo library (no reading of the user's photos). */
export async function requestPhotoAddPermission(): Promise<PhotoPermission> {
  const response = await requestPermissionsAsync(true);
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

/** Adds a local PNG (a file address from `capturePng`) to the photo library. */
export async function saveImageToLibrary(uri: string, _fileName: string): Promise<void> {
  await Asset.create(uri);
}
