import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReadState } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { RETRY_LABEL } from '@/core/ui';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { queuedLabel } from './gateRules';

/** Counts are written with the phone's own digit grouping. */
export function formatCount(n: number): string {
  return n.toLocaleString();
}

export const COUNTS_FAILED = "Couldn't load the counts";
export const COUNTS_OFFLINE = 'Offline — counts update when you reconnect';

export function GateCountPanel({
  checkedIn,
  totalActive,
  queuedCount,
  sending,
  countsState,
  onRetry,
}: {
  checkedIn: number;
  totalActive: number;
  queuedCount: number;
  /** The queue is being sent: the chip counts down. */
  sending: boolean;
  countsState: ReadState;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  const chip = queuedLabel(queuedCount, sending);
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
        {countsState === 'offline' ? (
          <Text style={[styles.note, { color: colors.textMuted }]}>{COUNTS_OFFLINE}</Text>
        ) : null}
        {countsState === 'error' ? (
          <View style={styles.failed}>
            <Text style={[styles.note, { color: colors.negative }]}>{COUNTS_FAILED}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${RETRY_LABEL}: load the counts`}
              onPress={onRetry}
              hitSlop={8}
            >
              <Text style={[styles.retry, { color: colors.accent }]}>{RETRY_LABEL}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {chip ? (
        <View
          style={[styles.chip, { backgroundColor: colors.waitingSoft, borderColor: colors.waiting }]}
          accessibilityRole="text"
          accessibilityLabel={chip}
          accessibilityLiveRegion="polite"
        >
          <Ionicons
            name={sending ? 'cloud-upload-outline' : 'cloud-offline-outline'}
            size={14}
            color={colors.waiting}
          />
          <Text style={[styles.chipText, { color: colors.waiting }]}>{chip}</Text>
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
  counts: { gap: 2, flexShrink: 1 },
  note: { fontFamily: fonts.bodySemi, ...type.small },
  failed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  retry: { fontFamily: fonts.bodyBold, ...type.small },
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
    flexShrink: 1,
    marginLeft: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipText: { flexShrink: 1, fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 18 },
});
