import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

/** Counts are written with the phone's own digit grouping. */
export function formatCount(n: number): string {
  return n.toLocaleString();
}

export function GateCountPanel({
  checkedIn,
  totalActive,
  queuedCount,
}: {
  checkedIn: number;
  totalActive: number;
  queuedCount: number;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.counts}>
        <Text style={[styles.label, { color: colors.textMuted }]}>Checked In</Text>
        <View
          style={styles.numbers}
          accessible
          accessibilityLabel={`Checked in ${checkedIn} of ${totalActive}`}
        >
          <Text style={[styles.count, { color: colors.text }]}>{formatCount(checkedIn)}</Text>
          <Text style={[styles.total, { color: colors.textMuted }]}>/ {formatCount(totalActive)}</Text>
        </View>
      </View>
      {queuedCount > 0 ? (
        <View
          style={[styles.chip, { backgroundColor: colors.waitingSoft, borderColor: colors.waiting }]}
          accessibilityRole="text"
          accessibilityLabel={`${queuedCount} queued`}
        >
          <Ionicons name="cloud-offline-outline" size={14} color={colors.waiting} />
          <Text style={[styles.chipText, { color: colors.waiting }]}>{`${queuedCount} queued`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  counts: { gap: 2 },
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  numbers: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  count: { fontFamily: fonts.display, ...type.hero },
  total: { fontFamily: fonts.bodySemi, ...type.lead },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 18 },
});
