import Ionicons from '@expo/vector-icons/Ionicons';
import type { ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palettes, radius, spacing, type } from '@/core/tokens';

const colors = palettes.dark;

/**
 * Shown in place of a screen that failed while drawing. It may sit outside the theme provider, so it draws on the
 * fixed night palette; "Try again" draws the screen anew.
 */
export function AppErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <View style={styles.icon}>
        <Ionicons name="alert-circle-outline" size={36} color={colors.negative} />
      </View>
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.body}>This screen could not be shown. Your tickets and data are safe.</Text>
      <Pressable accessibilityRole="button" onPress={() => void retry()} style={styles.button}>
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.background,
  },
  icon: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.negativeSoft,
    marginBottom: spacing.lg,
  },
  title: { ...type.title, fontFamily: fonts.display, color: colors.text, textAlign: 'center' },
  body: {
    ...type.body,
    fontFamily: fonts.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
    maxWidth: 300,
  },
  button: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  buttonLabel: { ...type.body, fontFamily: fonts.bodyBold, color: colors.onFill },
});
