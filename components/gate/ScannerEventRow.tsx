/*
 * Draws one pressable event row with its title, date and, when scans are waiting, a chip that says
 * so. The chip's wording comes from unsentLabel, and the same text goes into the spoken label. The
 * row holds no state and leaves navigation to the caller's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateShort } from '@/core/format';
import type { OrganizerEvent } from '@/core/organizer';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { unsentLabel } from './gateRules';
import type { Unsent } from './useUnsentCounts';

/** One of the organizer's events in the scanner picker. */
export const ScannerEventRow = memo(function ScannerEventRow({
  event,
  unsent,
  onPress,
}: {
  event: OrganizerEvent;
  /** Scans of this event still waiting on the phone. */
  unsent: Unsent;
  /**
   * The memo wrapper compares props by identity, so a new function here is enough to render the
   * row again, even with the same event and unsent object.
   */
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // An empty or missing label leaves the chip out of both the view and the spoken text.
  const chip = unsentLabel(unsent.count, unsent.sending);
  const when = formatDateShort(event.startAt);
  // The whole row is read as one button, so its label has to carry everything. Empty parts are
  // filtered out before joining: with no chip the label ends after the date, not with a stray
  // comma. The calendar icon is hidden from screen readers with two props because one works on
  // Android and the other on iOS.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[`Scan tickets for ${event.title}`, when, chip].filter(Boolean).join(', ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? colors.surfaceAlt : colors.surface, borderColor: colors.border },
      ]}
    >
      <View
        style={[styles.date, { backgroundColor: colors.accentSoft }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Ionicons name="calendar-outline" size={20} color={colors.accent} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {event.title}
        </Text>
        <Text style={[styles.when, { color: colors.textMuted }]}>{when}</Text>
        {chip ? (
          <View style={[styles.unsent, { backgroundColor: colors.waitingSoft, borderColor: colors.waiting }]}>
            <Ionicons name="cloud-offline-outline" size={12} color={colors.text} />
            <Text style={[styles.unsentText, { color: colors.text }]}>{chip}</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.scan, { backgroundColor: colors.surfaceAlt }]}>
        <Ionicons name="scan-outline" size={22} color={colors.text} />
      </View>
    </Pressable>
  );
});

/**
 * The icon boxes have fixed sizes and the body takes the remaining width, so a long title wraps
 * instead of pushing the scan icon out. The chip aligns itself to the start, which keeps it as
 * wide as its text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  date: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bodyBold, ...type.body },
  when: { fontFamily: fonts.body, ...type.small },
  unsent: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.xs,
  },
  unsentText: { fontFamily: fonts.bodyBold, fontSize: 12, lineHeight: 16 },
  scan: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
