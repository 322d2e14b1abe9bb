export interface PhotoPermission {
  granted: boolean;
  canAskAgain: boolean;
}

/** A browser needs no permission to download a file. */
export async function requestPhotoAddPermission(): Promise<PhotoPermission> {
  return { granted: true, canAskAgain: true };
}

/** In a browser "saving to Photos" is a download of the PNG (a data address from `capturePng`). */
export async function saveImageToLibrary(uri: string, fileName: string): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
