/*
 * Draws one dial-code entry as an emoji or as a small lettered badge, depending on what the device
 * can show. It carries no label of its own, so the parent has to name the country, as the picker's
 * rows do.
 */
import { StyleSheet, Text, View } from 'react-native';

import { drawsFlagEmoji } from '@/core/device/emoji';
import { fonts, palettes, radius, spacing, type } from '@/core/tokens';

import type { DialCode } from './dialCodes';

const night = palettes.dark;

/** The country's flag, or its two letters where the platform has no flag emoji (they would draw as boxes). */
export function CountryMark({ country, size }: { country: DialCode; size: 'sm' | 'lg' }) {
  // The size matters in this branch only; the badge below looks the same for "sm" and "lg".
  if (drawsFlagEmoji()) {
    return (
      <Text style={size === 'lg' ? styles.flagLarge : styles.flag} accessibilityElementsHidden>
        {country.flag}
      </Text>
    );
  }
  return (
    <View style={styles.letters} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Text style={styles.lettersText}>{country.code}</Text>
    </View>
  );
}

/**
 * The badge's minimum width of 30 keeps narrow letter pairs from shrinking it.
 */
const styles = StyleSheet.create({
  flag: { ...type.title, lineHeight: 24 },
  flagLarge: { ...type.title, fontSize: 24 },
  letters: {
    minWidth: 30,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: night.glassBorder,
    backgroundColor: night.glass,
    alignItems: 'center',
  },
  lettersText: { ...type.small, fontFamily: fonts.bodyBold, color: night.white, letterSpacing: 0.5 },
});
