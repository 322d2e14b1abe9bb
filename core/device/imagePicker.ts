import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

/** A picked picture as the platform hands it over; the name and type are empty when it gives none. */
export interface PickedImage {
  uri: string;
  fileName: string;
  mimeType: string;
  /** The file itself, where the platform has one (a browser). */
  file?: Blob;
}

/** Asks for access to the photo library; true when it is granted. */
export async function requestPhotoLibraryAccess(): Promise<boolean> {
  const response = await requestMediaLibraryPermissionsAsync();
  return response.granted;
}

/** Lets the user pick one picture and crop it square; null when they cancel. */
export async function pickSquarePhoto(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? '', mimeType: asset.mimeType ?? '' };
}
