import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { EventSummary } from '@/core/events';
import { formatDateShort, formatTime } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { performerNames } from './eventSummary';
import { Gradient } from '@/core/ui/Gradient';
import { PosterImage } from '@/core/ui/PosterImage';

const CROWD_PICTURE = require('@/assets/splash-crowd.png');

export const FEATURED_BANNER_MIN_HEIGHT = 460;

/** The banner's performer tiles: the first two names. */
export function bannerPerformers(performers: unknown): string[] {
  return performerNames(performers).slice(0, 2);
}

export function bannerWhenLine(event: Pick<EventSummary, 'startAt' | 'venueName'>): string {
  return `${formatDateShort(event.startAt)} • ${formatTime(event.startAt)} · ${event.venueName}`;
}

export const FeaturedBanner = memo(function FeaturedBanner({
  event,
  style,
  posterPriority = 'high',
}: {
  event: EventSummary;
  style?: StyleProp<ViewStyle>;
  /** 'low' for a banner after the first: its poster comes after what the screen shows first. */
  posterPriority?: 'high' | 'low';
}) {
  const { colors } = useTheme();
  const router = useRouter();
  const performers = bannerPerformers(event.performers);
  const open = () => router.push({ pathname: '/events/[slug]', params: { slug: event.slug } });

  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [styles.frame, style, pressed && styles.pressed]}
    >
      <PosterImage
        posterUrl={event.posterUrl}
        fallbackSource={CROWD_PICTURE}
        style={StyleSheet.absoluteFill}
        priority={posterPriority}
      />
      <Gradient
        // Dark well before the title: a poster's own bright lines (a stage edge, a horizon) must not show as a
        // band behind the text.
        stops={[
          { offset: 0, color: colors.black, opacity: 0.05 },
          { offset: 0.3, color: colors.black, opacity: 0.2 },
          { offset: 0.55, color: colors.black, opacity: 0.82 },
          { offset: 0.75, color: colors.black, opacity: 0.93 },
          { offset: 1, color: colors.black, opacity: 0.96 },
        ]}
      />
      <View style={styles.block}>
        <View style={[styles.tag, { backgroundColor: colors.accentFill }]}>
          <Ionicons name="flame" size={12} color={colors.onFill} />
          <Text style={[styles.tagText, { color: colors.onFill }]}>Featured</Text>
        </View>

        {performers.length > 0 ? (
          <View style={styles.tiles}>
            {performers.map((name, index) => (
              <View key={`${index}-${name}`} style={[styles.tile, { backgroundColor: colors.scrim }]}>
                <Text style={[styles.tileCaption, { color: colors.accent }]}>Performer</Text>
                <Text style={[styles.tileName, { color: colors.white }]} numberOfLines={1}>
                  {name}
                </Text>
              </View>
            ))}
          </View>
        ) : null}

        <View style={styles.info}>
          {/* The app's three words stay a line above the event's name, which is what the banner is about. */}
          <Text style={[styles.kicker, { color: colors.white }]}>
            Discover · <Text style={{ color: colors.accent }}>Experience</Text> · Connect
          </Text>
          <Text style={[styles.title, { color: colors.white }]} numberOfLines={2}>
            {event.title}
          </Text>
          <Text style={[styles.when, { color: colors.white }]} numberOfLines={1}>
            {bannerWhenLine(event)}
          </Text>
        </View>

        <View style={[styles.button, { backgroundColor: colors.accentFill }]}>
          <Text style={[styles.buttonText, { color: colors.onFill }]}>Get Tickets</Text>
          <Ionicons name="arrow-forward" size={18} color={colors.onFill} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    minHeight: FEATURED_BANNER_MIN_HEIGHT,
    borderRadius: radius.xxl,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  pressed: { opacity: 0.92 },
  block: { padding: spacing.xl, gap: spacing.md },
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  tagText: { ...type.caption, fontFamily: fonts.bodyBold, letterSpacing: 0.8, textTransform: 'uppercase' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    maxWidth: '50%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  tileCaption: {
    ...type.caption,
    fontFamily: fonts.bodyBold,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  tileName: { ...type.small, fontFamily: fonts.bodyBold },
  kicker: { ...type.caption, fontFamily: fonts.bodyBold, letterSpacing: 0.5, textTransform: 'uppercase' },
  info: { gap: spacing.xs },
  title: { ...type.headline, fontFamily: fonts.display },
  when: { ...type.small, fontFamily: fonts.bodySemi, opacity: 0.85 },
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    marginTop: spacing.xs,
  },
  buttonText: { ...type.body, fontFamily: fonts.bodyBold },
});
