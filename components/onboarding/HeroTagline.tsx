import { StyleSheet, Text, View } from 'react-native';

import { fonts, palettes, spacing } from '@/core/tokens';

const night = palettes.dark;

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

const styles = StyleSheet.create({
  block: { gap: 0 },
  line: {
    fontFamily: fonts.display,
    fontSize: 50,
    lineHeight: 56,
    color: night.white,
    letterSpacing: -0.5,
    textShadowColor: night.scrim,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 12,
  },
  lineCompact: { fontSize: 40, lineHeight: 45 },
  accent: { color: night.accent },
  subline: {
    fontFamily: fonts.bodySemi,
    fontSize: 16,
    lineHeight: 23,
    color: night.text,
    marginTop: spacing.md,
    maxWidth: 320,
    textShadowColor: night.scrim,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 8,
  },
});
