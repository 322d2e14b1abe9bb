/*
 * Lists the offline scans that the server turned down, each with its time, the reason and a short
 * reference to the ticket. The list comes from the caller and clearing is handed back through a
 * callback, so nothing is stored or deleted here. One helper words the scan time for both the
 * visible row and its spoken label, which keeps the two the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '@/core/format';
import type { RefusedScan } from '@/core/scanQueue';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { scanReference } from './gateRules';

export const REFUSED_TITLE = 'Refused offline scans';

export function refusedScanTime(scan: RefusedScan): string {
  // A time of zero or less, or NaN, fails the comparison and is reported as unknown; without this
  // check, 0 would be shown as a moment on 1 January 1970. The value is in milliseconds, as Date
  // expects.
  return scan.at > 0 ? `Scanned ${formatTime(new Date(scan.at).toISOString())}` : 'Scan time unknown';
}

/**
 * Offline scans the server did not admit once they were sent. Each holder was let in on a queued verdict, so the
 * organizer must see who to look for; the list stays until they clear it.
 */
export function RefusedScans({ scans, onClear }: { scans: RefusedScan[]; onClear: () => void }) {
  const { colors } = useTheme();
  // An empty list draws nothing, so the caller can render this without a check. The return has to
  // stay below useTheme, because hooks must run in the same order on each render.
  if (scans.length === 0) return null;
  // Times can repeat, so the row key adds the index: two scans with time 0 get "0-0" and "0-1". An
  // empty message falls back to "Refused" in the text and in the label alike.
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.negative }]}
      accessibilityRole="summary"
    >
      <View style={styles.heading}>
        <Ionicons name="alert-circle" size={20} color={colors.negative} />
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {`${REFUSED_TITLE} (${scans.length})`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear the refused offline scans"
          onPress={onClear}
          hitSlop={8}
        >
          <Text style={[styles.clear, { color: colors.accent }]}>Clear</Text>
        </Pressable>
      </View>
      <Text style={[styles.intro, { color: colors.textMuted }]}>
        These were let in while offline, but the server did not accept them.
      </Text>
      {scans.map((scan, i) => (
        <View
          key={`${scan.at}-${i}`}
          style={[styles.row, { borderTopColor: colors.border }]}
          accessible
          accessibilityLabel={`${refusedScanTime(scan)}. ${scan.message || 'Refused'}. ${scanReference(scan.value)}`}
        >
          <Text style={[styles.time, { color: colors.text }]}>{refusedScanTime(scan)}</Text>
          <Text style={[styles.message, { color: colors.negative }]}>{scan.message || 'Refused'}</Text>
          <Text style={[styles.value, { color: colors.textMuted }]} numberOfLines={1}>
            {scanReference(scan.value)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.lg, gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontFamily: fonts.bodyBold, ...type.body },
  clear: { fontFamily: fonts.bodyBold, ...type.small },
  intro: { fontFamily: fonts.body, ...type.small },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm, gap: 2 },
  time: { fontFamily: fonts.bodyBold, ...type.small },
  message: { fontFamily: fonts.bodySemi, ...type.small },
  value: { fontFamily: fonts.body, ...type.small },
});
