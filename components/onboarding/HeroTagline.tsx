/*
 * Stacks the slogan's words one Text per line and puts the subline beneath them. The wording sits
 * in exported constants, and colours come straight from the dark palette, not from a theme hook,
 * so the text looks the same in either theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palettes, spacing, type } from '@/core/tokens';

const night = palettes.dark;

/**
 * Each word is also its React key, so the words must differ. Position decides the colour: index 2,
 * "Connect", is last and gets the accent.
 */
export const HERO_LINES = ['Discover', 'Experience', 'Connect'] as const;
export const HERO_SUBLINE = 'Events, tickets, transport and new friends — all in one place.';

/** The entry screen's slogan: three words in the display face and one line of what the app does. `compact` fits short screens. */
export function HeroTagline({ compact = false }: { compact?: boolean }) {
  return (
    <View style={styles.block}>
      {HERO_LINES.map((line, i) => (
        <Text
          key={line}
          style={[styles.line, compact && styles.lineCompact, i === HERO_LINES.length - 1 && styles.accent]}
          accessibilityRole="header"
        >
          {line}
        </Text>
      ))}
      <Text style={styles.subline}>{HERO_SUBLINE}</Text>
    </View>
  );
}

/**
 * Order matters where styles are combined: lineCompact and accent follow line in the array, so
 * their values win while the shadow and font settings they don't name stay.
 */
const styles = StyleSheet.create({
  block: { gap: 0 },
  line: {
    ...type.splash,
    fontFamily: fonts.display,
    color: night.white,
    letterSpacing: -0.5,
    textShadowColor: night.scrim,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 12,
  },
  lineCompact: type.splashCompact,
  accent: { color: night.accent },
  subline: {
    ...type.labelLarge,
    fontFamily: fonts.bodySemi,
    color: night.text,
    marginTop: spacing.md,
    maxWidth: 320,
    textShadowColor: night.scrim,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 8,
  },
});
