import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** Draws a view into a PNG at full quality; resolves to a temporary file address. */
export async function capturePng(view: RefObject<View | null>): Promise<string> {
  if (!view.current) throw new Error('Nothing to capture.');
  return captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
}
