import { Platform, type TextStyle } from 'react-native';

type WebTextStyle = TextStyle & { wordBreak?: 'break-word'; overflowWrap?: 'anywhere' };

const BREAK_ANYWHERE_WEB: WebTextStyle = { wordBreak: 'break-word', overflowWrap: 'anywhere' };

/**
 * For text people write (messages, a pasted map link): a word too long for its line breaks inside it instead
 * of widening its box past the screen's edge. Phones already break such words; a browser must be told, and only
 * then does the word stop counting as the box's narrowest width.
 */
export const breakAnywhere: TextStyle = Platform.OS === 'web' ? BREAK_ANYWHERE_WEB : {};
