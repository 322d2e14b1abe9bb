import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

export interface ScreenHeaderProps {
  title?: string;
  /** White drawing, for dark backgrounds. */
  light?: boolean;
  /** An optional control at the end of the row (share, menu). */
  right?: ReactNode;
}

/**
 * The row at the top of a pushed page. The screen keeps it clear of the status bar (safe-area top inset).
 * Back returns to the previous screen, or home when the page was opened directly (a link, a notification).
 */
export function ScreenHeader({ title, light = false, right }: ScreenHeaderProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const ink = light ? colors.white : colors.text;

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/discover');
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        onPress={goBack}
        style={({ pressed }) => [
          styles.back,
          light
            ? { backgroundColor: colors.glassStrong, borderColor: colors.glassBorder }
            : { backgroundColor: colors.surface, borderColor: colors.border },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="chevron-back" size={22} color={ink} />
      </Pressable>
      {title ? (
        <Text style={[styles.title, { color: ink }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 56,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { ...type.title, flex: 1, fontFamily: fonts.display },
  spacer: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
