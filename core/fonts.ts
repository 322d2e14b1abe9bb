import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { APP_FONTS } from './fontFaces';

/** How long the splash waits for the fonts before the app starts with the system font. */
export const FONT_WAIT_LIMIT_MS = 4000;

/**
 * True once the five faces are loaded — or once loading failed or took too long: a missing font must never hold
 * the splash for ever, so the app then draws with the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    if (loaded || error) return;
    const timer = setTimeout(() => setTimedOut(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, error]);

  return loaded || error !== null || timedOut;
}
