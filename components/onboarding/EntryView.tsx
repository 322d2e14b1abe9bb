/*
 * Draws the entry screen and leaves every decision to the caller: each button only runs its own
 * callback. The window height picks one of two sizes, which is shared by the tagline and the two
 * upper buttons. The tagline and the buttons are placed absolutely over the background, so neither
 * pushes the other away when space runs short.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palettes, spacing, type } from '@/core/tokens';
import { Button } from '@/core/ui';

import { HeroTagline } from './HeroTagline';
import { Logo, TAGLINE } from './Logo';
import { SplashBackground } from './SplashBackground';

const night = palettes.dark;

/** Below this height the hero and the controls are drawn smaller so they never overlap. */
const COMPACT_HEIGHT = 720;

/**
 * No navigation happens in here; the caller supplies where each choice leads.
 */
export interface EntryChoicesProps {
  onGetStarted: () => void;
  onSignIn: () => void;
  onBrowse: () => void;
}

/** The three ways in, over the crowd at dusk. */
export function EntryChoices({ onGetStarted, onSignIn, onBrowse }: EntryChoicesProps) {
  // Added to the padding of the top and bottom blocks only, so the background still runs behind
  // the system bars.
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes, so a rotation or a resized window picks the
  // size anew.
  const { height } = useWindowDimensions();
  // The limit itself is not compact: 719 gives the small layout, 720 the large one.
  const compact = height < COMPACT_HEIGHT;
  // Used by the two upper buttons; the browse button stays "md" in both layouts.
  const size = compact ? 'md' : 'lg';

  // The second button's label is a Text of its own, so its compact size is set here along with the
  // button's.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <SplashBackground />
      <View style={[styles.top, { paddingTop: insets.top + spacing.xl }]}>
        <Logo light height={40} />
        <Text style={styles.tagline}>{TAGLINE}</Text>
      </View>
      <View style={styles.hero}>
        <HeroTagline compact={compact} />
      </View>
      <View style={[styles.actions, { paddingBottom: insets.bottom + spacing.lg }]}>
        <Button size={size} fullWidth onPress={onGetStarted}>
          Get Started
        </Button>
        <Button size={size} fullWidth variant="outline" onPress={onSignIn} style={styles.glassButton}>
          <Text style={[styles.glassLabel, compact && styles.glassLabelCompact]}>
            I already have an account
          </Text>
        </Button>
        <Button size="md" fullWidth variant="ghost" onPress={onBrowse} style={styles.browse}>
          <View style={styles.browseRow}>
            <Text style={styles.browseLabel}>Browse without an account</Text>
            <Ionicons name="arrow-forward" size={16} color={night.textMuted} />
          </View>
        </Button>
      </View>
    </View>
  );
}

/**
 * The hero starts at 42% of the height, which is 336 on an 800 point screen, while the actions are
 * pinned to the bottom and grow upwards. The browse button's negative margin takes spacing.xs back
 * from the gap above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: night.authBackground },
  top: { alignItems: 'center', paddingHorizontal: spacing.xl, gap: spacing.sm },
  tagline: {
    ...type.small,
    fontFamily: fonts.bodySemi,
    color: night.text,
    opacity: 0.85,
    letterSpacing: 0.3,
  },
  hero: { position: 'absolute', top: '42%', left: spacing.xxl, right: spacing.xxl },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.lg,
    gap: spacing.md,
  },
  glassButton: { backgroundColor: night.glassStrong, borderColor: night.glassBorder },
  glassLabel: { ...type.labelLarge, fontFamily: fonts.bodyBold, color: night.white },
  glassLabelCompact: type.label,
  browse: { marginTop: -spacing.xs },
  browseRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  browseLabel: { ...type.label, fontFamily: fonts.bodySemi, color: night.textMuted },
});
