import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Draws a view into a PNG at full quality; in a browser the result is a data address (there are no files).
 * The browser side of the capture library (html2canvas) is a large download, so it is fetched only when a
 * capture is asked for, never with the first screen.
 */
export async function capturePng(view: RefObject<View | null>): Promise<string> {
  if (!view.current) throw new Error('Nothing to capture.');
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view, { format: 'png', quality: 1, result: 'data-uri' });
}
