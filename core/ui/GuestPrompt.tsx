/*
 * Asks a guest to register or log in, either as a block inside a screen or as a whole screen of
 * its own. The screen version adds only the background and the top inset, then hands its props
 * unchanged to the prompt, which owns the text, the icon default and both navigation buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';

import { Button } from './Button';
import type { IconName } from './EmptyState';
import { stateStyles } from './stateStyles';

export interface GuestPromptProps {
  icon?: IconName;
  title: string;
  description?: string;
}

/** A whole screen given over to the guest prompt, below the status bar. */
export function GuestScreen(props: GuestPromptProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The inset is applied here and not in the prompt, so a prompt placed under an existing header
  // gets no extra space at the top.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <GuestPrompt {...props} />
    </View>
  );
}

/** Shown to a guest in place of a screen that needs an account. */
export function GuestPrompt({ icon = 'lock-closed-outline', title, description }: GuestPromptProps) {
  const { colors } = useTheme();
  const router = useRouter();
  // Both buttons push a route, which keeps the current screen in the history, so going back
  // returns the guest to it.
  return (
    <View style={[stateStyles.area, styles.fill]}>
      <View style={styles.content}>
        <View style={[stateStyles.iconCircle, styles.icon, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name={icon} size={34} color={colors.accent} />
        </View>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
        {description ? (
          <Text style={[styles.description, { color: colors.textMuted }]}>{description}</Text>
        ) : null}
        <View style={styles.actions}>
          <Button fullWidth size="lg" onPress={() => router.push('/(auth)/register')}>
            Create a Free Account
          </Button>
          <Button fullWidth size="lg" variant="outline" onPress={() => router.push('/(auth)/login')}>
            I already have an account
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The content column fills narrow screens and stops at 380: a 340-wide area gives 340, a 700-wide
 * one gives 380. Each fontFamily follows its spread so that it wins over one in the type style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { width: '100%', maxWidth: 380, alignItems: 'center' },
  icon: { width: 80, height: 80, marginBottom: spacing.xl },
  title: { ...type.title, fontFamily: fonts.display, textAlign: 'center' },
  description: { ...type.body, fontFamily: fonts.body, textAlign: 'center', marginTop: spacing.sm },
  actions: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.xxl },
});
