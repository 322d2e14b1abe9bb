/*
 * Shows two totals as equal cards in a row. Both numbers come in as props, so nothing is loaded or
 * stored here, and one private card component keeps the pair alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { Card } from '@/core/ui';

/**
 * The visible number is grouped in the en-US style whatever the device language, so 1234 is drawn
 * as "1,234". The spoken label uses the plain number and joins it to the caption: "1234 Tickets
 * Owned".
 */
function CountCard({ count, label }: { count: number; label: string }) {
  const { colors } = useTheme();
  return (
    <Card style={styles.card} accessible accessibilityLabel={`${count} ${label}`}>
      <Text style={[styles.count, { color: colors.text }]}>{count.toLocaleString('en-US')}</Text>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
    </Card>
  );
}

/** Tickets owned and rides joined, side by side. */
export function CountCards({ tickets, rides }: { tickets: number; rides: number }) {
  return (
    <View style={styles.row}>
      <CountCard count={tickets} label="Tickets Owned" />
      <CountCard count={rides} label="Rides Joined" />
    </View>
  );
}

/**
 * With flex 1 on each card the row is split evenly, however long either number is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  card: { flex: 1, alignItems: 'center', gap: spacing.xxs, paddingVertical: spacing.lg },
  count: { ...type.headline, fontFamily: fonts.display },
  label: { ...type.small, fontFamily: fonts.bodySemi },
});
