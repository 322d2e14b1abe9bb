import Ionicons from '@expo/vector-icons/Ionicons';
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { watchConnectivity } from '@/core/device/network';
import { currentAddress, reloadForMissingCode } from '@/core/device/reload';
import { fonts, palettes, radius, spacing, type } from '@/core/tokens';

import { isMissingCode, MISSING_CODE_DESCRIPTION } from './missingCode';

const colors = palettes.dark;

/**
 * Shown in place of the app when a screen failed while drawing (each screen's own boundary passes on everything
 * but missing code). It may sit outside the theme provider, so it draws on the fixed night palette; "Try again"
 * draws the screen anew. Code that could not be downloaded (a layout's) is an offline state, not a crash: the app
 * loads again by itself once the connection is back, at the address the person asked for, which the router no
 * longer shows once its navigator is gone.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const missingCode = isMissingCode(error);
  const [asked] = useState(currentAddress);
  const tryAgain = () => (missingCode ? reloadForMissingCode(() => void retry(), asked) : void retry());

  useEffect(() => {
    if (!missingCode) return undefined;
    return watchConnectivity((online) => {
      if (online) reloadForMissingCode(() => void retry(), asked);
    });
  }, [missingCode, retry, asked]);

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
          ? MISSING_CODE_DESCRIPTION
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
