/*
 * Lays out one store as a row: an icon, the name over a detail line, and a distance pill at the
 * end. The raw store type and the distance in kilometres are turned into text by the helpers from
 * `./cash`, and whatever comes back empty is left out instead of leaving a gap. The card holds no
 * state and does not respond to presses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { distanceText, storeTypeText } from './cash';

export interface CashNodeCardProps {
  name: string;
  /**
   * Renamed to `kind` inside the card so that it does not hide the imported `type` text styles.
   */
  type: string;
  address: string;
  distanceKm: number;
}

/** A partner store where a cash hold can be paid. */
export function CashNodeCard({ name, type: kind, address, distanceKm }: CashNodeCardProps) {
  const { colors } = useTheme();
  const distance = distanceText(distanceKm);
  // Empty parts are dropped before joining, so no separator is left dangling: "Shop" and "Main
  // Road" give "Shop · Main Road", while an empty type gives just "Main Road".
  const detail = [storeTypeText(kind), address].filter(Boolean).join(' · ');
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name="storefront-outline" size={20} color={colors.accent} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.detail, { color: colors.textMuted }]} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      {distance ? (
        <View style={[styles.distance, { backgroundColor: colors.surfaceAlt }]}>
          <Text style={[styles.distanceText, { color: colors.text }]}>{distance}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the text column takes the free width, so a long name is cut to one line before it
 * can push the distance pill out of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  mark: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: spacing.xxs },
  name: { ...type.body, fontFamily: fonts.bodyBold },
  detail: { ...type.small, fontFamily: fonts.body },
  distance: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radius.pill },
  distanceText: { ...type.caption, fontFamily: fonts.bodyBold },
});
