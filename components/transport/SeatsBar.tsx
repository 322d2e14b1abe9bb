/*
 * Draws a thin rounded track with a fill whose width follows the percentage and whose colour
 * depends on completion, all of it hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { radius } from '@/core/tokens';

/** A progress bar of the seats filled; `percent` from 0 to 100. */
export function SeatsBar({ percent, complete }: { percent: number; complete: boolean }) {
  const { colors } = useTheme();
  // Clamped so the fill stays within the track: 130 gives "100%", -5 gives "0%".
  const width = `${Math.max(0, Math.min(100, percent))}%` as const;
  return (
    <View
      style={[styles.track, { backgroundColor: colors.surfaceAlt }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.fill, { width, backgroundColor: complete ? colors.positive : colors.progress }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
