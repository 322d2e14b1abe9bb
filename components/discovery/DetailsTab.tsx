import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EventDetail } from '@/core/events';
import { formatDateShort, formatTimeRange } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { ContactsAttending } from './ContactsAttending';
import { detailStyles } from './detailStyles';

type Glyph = ComponentProps<typeof Ionicons>['name'];

function InfoRow({ glyph, children }: { glyph: Glyph; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={glyph} size={18} color={colors.accent} />
      </View>
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

export function DetailsTab({
  event,
  verified,
  onDirections,
}: {
  event: EventDetail;
  verified: boolean;
  onDirections: (() => void) | null;
}) {
  const { colors } = useTheme();
  const venue = event.venue;
  return (
    <View style={detailStyles.section}>
      <InfoRow glyph="calendar-outline">
        <Text style={[detailStyles.strong, { color: colors.text }]}>{formatDateShort(event.startAt)}</Text>
        <Text style={[detailStyles.muted, { color: colors.textMuted }]}>
          {formatTimeRange(event.startAt, event.endAt)}
        </Text>
      </InfoRow>
      <InfoRow glyph="location-outline">
        <Text style={[detailStyles.strong, { color: colors.text }]}>
          {[venue.name, venue.city].filter(Boolean).join(', ')}
        </Text>
        {onDirections ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Get Directions"
            onPress={onDirections}
            hitSlop={6}
          >
            <Text style={[detailStyles.link, { color: colors.accent }]}>Get Directions</Text>
          </Pressable>
        ) : null}
      </InfoRow>

      <View style={detailStyles.block}>
        <Text style={[detailStyles.heading, { color: colors.text }]} accessibilityRole="header">
          About
        </Text>
        <Text style={[detailStyles.body, { color: colors.textMuted }]}>{event.description}</Text>
      </View>

      {verified ? (
        <View style={[styles.verified, { backgroundColor: colors.positiveSoft }]}>
          <Ionicons name="shield-checkmark" size={16} color={colors.positive} />
          <Text style={[styles.verifiedText, { color: colors.positive }]}>Verified Ticket Holder</Text>
        </View>
      ) : null}

      <View style={detailStyles.block}>
        <Text style={[detailStyles.heading, { color: colors.text }]} accessibilityRole="header">
          Organizer
        </Text>
        <Text style={[detailStyles.body, { color: colors.textMuted }]}>{event.organizer.companyName}</Text>
      </View>

      <ContactsAttending slug={event.slug} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, gap: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  mark: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verified: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
  },
  verifiedText: { ...type.small, fontFamily: fonts.bodyBold },
});
