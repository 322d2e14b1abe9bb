import Ionicons from '@expo/vector-icons/Ionicons';
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { watchConnectivity } from '@/core/device/network';
import { reloadForMissingCode } from '@/core/device/reload';
import { fonts, palettes, radius, spacing, type } from '@/core/tokens';

const colors = palettes.dark;

/** A screen whose code could not be downloaded (the web build loads each screen on first use). */
export function isMissingCode(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'AsyncRequireError' || (typeof message === 'string' && /^Loading module .* failed/.test(message))
  );
}

/**
 * Shown in place of a screen that failed while drawing. It may sit outside the theme provider, so it draws on the
 * fixed night palette; "Try again" draws the screen anew. A screen whose code could not be downloaded is an
 * offline state, not a crash: it loads by itself once the connection is back.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const missingCode = isMissingCode(error);
  const tryAgain = () => (missingCode ? reloadForMissingCode(() => void retry()) : void retry());

  useEffect(() => {
    if (!missingCode) return undefined;
    return watchConnectivity((online) => {
      if (online) reloadForMissingCode(() => void retry());
    });
  }, [missingCode, retry]);

  return (
    <View style={styles.container} accessibilityRole="alert">
      <View style={styles.icon}>
        <Ionicons
          name={missingCode ? 'cloud-offline-outline' : 'alert-circle-outline'}
          size={36}
          color={missingCode ? colors.textMuted : colors.negative}
        />
      </View>
      <Text style={styles.title}>{missingCode ? "You're offline" : 'Something went wrong'}</Text>
      <Text style={styles.body}>
        {missingCode
          ? 'This screen will open when your connection is back.'
          : 'This screen could not be shown. Your tickets and data are safe.'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={tryAgain}
        style={styles.button}
      >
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
