/*
 * Supplies two pieces for the top of the transport lists: a pressable banner for an event and a
 * row of tabs that choose a view. Neither keeps state of its own. The banner navigates by the
 * event's slug, while the tabs report a press through a callback and wait for the caller to pass
 * the new view back.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateShort } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { PosterImage, tabState } from '@/core/ui';

import { TRANSPORT_VIEWS, type TransportView } from './pools';

/**
 * The fields the banner reads. Without a poster URL (missing, null or empty) no image is drawn and
 * the scrim lies straight on the navy background.
 */
export interface BannerEvent {
  slug: string;
  title: string;
  posterUrl?: string | null;
  startAt: string;
  venue: { name: string };
}

/** The event a filtered list is for: its poster dimmed behind the title; opens the event. */
export function EventBanner({ event }: { event: BannerEvent }) {
  const { colors } = useTheme();
  const router = useRouter();
  // Shared by the visible second line and the accessibility label, so a screen reader hears the
  // same date and venue that are shown.
  const line = `${formatDateShort(event.startAt)} · ${event.venue.name}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${event.title}, ${line}`}
      onPress={() => router.push(`/events/${event.slug}`)}
      style={[styles.banner, { borderColor: colors.border, backgroundColor: colors.navy }]}
    >
      {event.posterUrl ? <PosterImage posterUrl={event.posterUrl} style={StyleSheet.absoluteFill} /> : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]} />
      <View style={styles.bannerText}>
        <Text style={[styles.bannerTitle, { color: colors.white }]} numberOfLines={1}>
          {event.title}
        </Text>
        <Text style={[styles.bannerLine, { color: colors.white }]} numberOfLines={1}>
          {line}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The selection is controlled: `view` decides which tab is highlighted, so a press changes nothing
 * here until the caller passes the new value. `counts` needs an entry for each view, zero
 * included, since it is printed as it stands.
 */
export interface ViewSelectorProps {
  view: TransportView;
  counts: Record<TransportView, number>;
  onChange: (view: TransportView) => void;
}

/**
 * Tabs follow the order of TRANSPORT_VIEWS, and the view name serves as key, label text and the
 * value given to `onChange`. Pressing the tab that is already selected still calls `onChange`.
 */
export function ViewSelector({ view, counts, onChange }: ViewSelectorProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.views} accessibilityRole="tablist">
      {TRANSPORT_VIEWS.map((item) => {
        const selected = item === view;
        // With two pools under bidding, the Bids tab reads "Bids (2)", both on screen and to a
        // screen reader.
        const label = `${item} (${counts[item]})`;
        return (
          <Pressable
            key={item}
            accessibilityRole="tab"
            accessibilityLabel={label}
            {...tabState(selected)}
            onPress={() => onChange(item)}
            style={[
              styles.view,
              selected
                ? { backgroundColor: colors.text, borderColor: colors.text }
                : { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <Text
              style={[styles.viewText, { color: selected ? colors.background : colors.textMuted }]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 96,
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  bannerText: { padding: spacing.md, gap: spacing.xxs },
  bannerTitle: { ...type.lead, fontFamily: fonts.bodyBold },
  bannerLine: { ...type.small, fontFamily: fonts.bodySemi },
  views: { flexDirection: 'row', gap: spacing.sm },
  view: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
  },
  viewText: { ...type.small, fontFamily: fonts.bodyBold },
});
