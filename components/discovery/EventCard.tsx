import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useToggleSaved, type EventSummary } from '@/core/events';
import { formatDateShort, formatTime } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { PosterImage } from '@/core/ui/PosterImage';
import { useWriteGuard } from '@/core/writeGuard';

import { cardBadges, performerLine, priceLine } from './eventSummary';

export interface EventCardProps {
  event: EventSummary;
  showFavorite?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Asked before every press on the card or its heart; false ignores the press. */
  pressGate?: () => boolean;
  /** Told after the heart sent its request. */
  onSaveToggled?: (slug: string) => void;
  /** 'low' for a card below the first one a screen shows: its poster comes after the first's. */
  posterPriority?: 'high' | 'low';
}

const always = () => true;

export const EventCard = memo(function EventCard({
  event,
  showFavorite = false,
  style,
  pressGate = always,
  onSaveToggled,
  posterPriority = 'high',
}: EventCardProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const toggleSaved = useToggleSaved();
  const guard = useWriteGuard();

  const open = () => {
    if (pressGate()) router.push({ pathname: '/events/[slug]', params: { slug: event.slug } });
  };
  const toggle = () => {
    if (!pressGate()) return;
    // A failed toggle rolls the lists back; there is nothing else to say.
    guard.run(() => toggleSaved.mutateAsync(event.slug)).catch(() => undefined);
    onSaveToggled?.(event.slug);
  };

  const badges = cardBadges(event);
  const price = priceLine(event.minPrice, event.maxPrice);
  const performers = performerLine(event.performers);
  const when = `${formatDateShort(event.startAt)} • ${formatTime(event.startAt)}`;
  const where = [event.venueName, event.city].filter(Boolean).join(', ');

  return (
    <View
      testID="event-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, style]}
    >
      <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => pressed && styles.pressed}>
        <PosterImage
          posterUrl={event.posterUrl}
          alt={event.title}
          compact
          style={styles.poster}
          priority={posterPriority}
        >
          {event.category ? (
            <View style={[styles.chip, { backgroundColor: colors.badgeDark }]}>
              <Text style={[styles.chipText, { color: colors.white }]} numberOfLines={1}>
                {event.category}
              </Text>
            </View>
          ) : null}
        </PosterImage>
        <View style={styles.body}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
            {event.title}
          </Text>
          <View style={styles.meta}>
            <Ionicons name="calendar-outline" size={14} color={colors.accent} />
            <Text style={[styles.metaText, { color: colors.textMuted }]} numberOfLines={1}>
              {when}
            </Text>
          </View>
          <View style={styles.meta}>
            <Ionicons name="location-outline" size={14} color={colors.accent} />
            <Text style={[styles.metaText, { color: colors.textMuted }]} numberOfLines={1}>
              {where}
            </Text>
          </View>
          {performers ? (
            <View style={styles.meta}>
              <Ionicons name="mic-outline" size={14} color={colors.accent} />
              <Text style={[styles.metaText, { color: colors.textMuted }]} numberOfLines={1}>
                {performers}
              </Text>
            </View>
          ) : null}
          {price ? <Text style={[styles.price, { color: colors.accent }]}>{price}</Text> : null}
        </View>
      </Pressable>

      {/* Outside the card's press area, so the heart never opens the event. */}
      <View style={styles.corner} pointerEvents="box-none">
        <View style={styles.cornerRow} pointerEvents="box-none">
          {badges.timing ? (
            <View
              pointerEvents="none"
              style={[
                styles.badge,
                { backgroundColor: badges.timing.urgent ? colors.accentFill : colors.badgeDark },
              ]}
            >
              <Text style={[styles.badgeText, { color: colors.onFill }]} numberOfLines={1}>
                {badges.timing.label}
              </Text>
            </View>
          ) : null}
          {showFavorite ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={event.isFavorited ? `Unsave ${event.title}` : `Save ${event.title}`}
              accessibilityState={{ selected: event.isFavorited }}
              hitSlop={8}
              onPress={toggle}
              style={({ pressed }) => [
                styles.heart,
                { backgroundColor: colors.badgeDark },
                pressed && styles.pressed,
              ]}
            >
              <Ionicons
                name={event.isFavorited ? 'heart' : 'heart-outline'}
                size={18}
                color={event.isFavorited ? colors.accent : colors.white}
              />
            </Pressable>
          ) : null}
        </View>
        {badges.stock ? (
          <View
            pointerEvents="none"
            style={[
              styles.badge,
              { backgroundColor: badges.stock.tone === 'alarm' ? colors.alarm : colors.warning },
            ]}
          >
            <Text style={[styles.badgeText, { color: colors.onFill }]}>{badges.stock.label}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, borderWidth: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  poster: { aspectRatio: 4 / 3, width: '100%' },
  chip: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    maxWidth: '50%',
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  chipText: { ...type.caption, fontFamily: fonts.bodyBold, letterSpacing: 0.3 },
  corner: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    left: '45%',
    alignItems: 'flex-end',
    gap: spacing.xs + 2,
  },
  cornerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2, maxWidth: '100%' },
  badge: {
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    flexShrink: 1,
  },
  badgeText: { ...type.caption, fontFamily: fonts.bodyBold },
  heart: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.lg, gap: spacing.xs + 2 },
  title: { ...type.lead, fontFamily: fonts.display, marginBottom: spacing.xxs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  metaText: { ...type.small, fontFamily: fonts.body, flexShrink: 1 },
  price: { ...type.body, fontFamily: fonts.bodyBold, marginTop: spacing.xs },
});
