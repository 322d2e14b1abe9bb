/*
 * Shows an event's venue as one large pressable card with a pin, the venue's name and its address.
 * The caller supplies what a press does, or null when there are no directions to offer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EventDetail } from '@/core/events';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';

import { detailStyles } from './detailStyles';

/**
 * A null `onDirections` disables the press and leaves out the "Get Directions" line, so the card
 * still serves as a plain display of the venue.
 */
export function MapTab({ event, onDirections }: { event: EventDetail; onDirections: (() => void) | null }) {
  const { colors } = useTheme();
  const venue = event.venue;
  // Empty parts are dropped before joining, so no stray comma appears: a missing address with the
  // city "Leeds" gives "Leeds", and both missing give an empty string.
  const address = [venue.address, venue.city].filter(Boolean).join(', ');
  // The pressed background comes last in the style list because later entries win; placed earlier,
  // the normal surface colour would hide it.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${venue.name}, ${address}. Get Directions`}
      disabled={!onDirections}
      onPress={onDirections ?? undefined}
      style={({ pressed }) => [
        detailStyles.card,
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && { backgroundColor: colors.surfaceAlt },
      ]}
    >
      <View style={[styles.pin, { backgroundColor: colors.accentFill }]}>
        <Ionicons name="location" size={28} color={colors.onFill} />
      </View>
      <Text style={[detailStyles.panelTitle, { color: colors.text }]}>{venue.name}</Text>
      <Text style={[detailStyles.panelText, { color: colors.textMuted }]}>{address}</Text>
      {onDirections ? (
        <Text style={[detailStyles.link, { color: colors.accent }]}>Get Directions →</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xxl, gap: spacing.sm },
  pin: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
});
