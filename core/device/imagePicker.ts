import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { FileSource } from '@/core/api';

/** A picked picture as the platform hands it over; the name and type are empty when it gives none. */
export interface PickedImage {
  fileName: string;
  mimeType: string;
  /** The picture's bytes, read when the upload is sent. */
  source: FileSource;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/** A picked image's address as a file: a bare path becomes a file:// address. */
export function fileAddress(uri: string): string {
  return SCHEME.test(uri) ? uri : `file://${uri}`;
}

/** Lets the user pick one picture and crop it square; null when they cancel. Asks for no library access. */
export async function pickSquarePhoto(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    fileName: asset.fileName ?? '',
    mimeType: asset.mimeType ?? '',
    source: new File(fileAddress(asset.uri)),
  };
}
