import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { useEffect } from 'react';

import { APP_FONTS } from './fontFaces';

/**
 * The faces as a page declares them. Text faces swap in when they arrive, so text shows at once in the system
 * face; the icon face holds its glyphs back for a moment rather than show the wrong ones.
 */
const PAGE_FACES: Record<string, Font.FontSource> = {
  ...Object.fromEntries(
    Object.entries(APP_FONTS).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.SWAP }]),
  ),
  ...Object.fromEntries(
    Object.entries(Ionicons.font).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.BLOCK }]),
  ),
};

/**
 * In a browser the first frame never waits for the fonts. Their faces are declared in the page itself (by the
 * web build, or by the server as it draws a page), so text and icons draw at once and the faces swap in as they
 * arrive; declaring them here as well covers a page without them (the development server).
 */
export function useAppFonts(): boolean {
  // On the server this writes the declarations into the page being drawn, and tells the icons that their face is
  // there, as the page will tell them in the browser.
  if (typeof window === 'undefined') void Font.loadAsync(PAGE_FACES);
  useEffect(() => {
    Font.loadAsync(PAGE_FACES).catch(() => undefined);
  }, []);
  return true;
}
