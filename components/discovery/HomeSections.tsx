/*
 * Draws the parts of the home screen that sit around its search field: the header row, a square
 * filter control and the events area. None of them keeps state; values and callbacks arrive as
 * props, colours come from the theme hook and navigation goes through the router. The events area
 * first turns the read state into a full-width message for loading, offline, error or empty, and
 * reads its lists only once those cases are past. It then draws an optional lead banner, a section
 * heading and a sideways row of cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { EventSummary } from '@/core/events';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import type { ReadState } from '@/core/readState';
import { EmptyState, ErrorState, LoadingState, OfflineState, pressedState } from '@/core/ui';

import { EventCard } from './EventCard';
import { FeaturedBanner } from './FeaturedBanner';
import { HeaderIconButton } from './HeaderIconButton';
import { cityButtonLabel, countBadge, themeButton, type HomeLists } from './home';
import { ProfileHeaderIcon } from './ProfileHeaderIcon';
import { SEARCH_FIELD_HEIGHT } from './SearchField';

/**
 * Used twice below, for the card style and for the row's snap step, so a card and the distance one
 * swipe settles on stay in agreement. Changing the width in just one of those places would leave
 * cards resting partly off their snap point.
 */
export const UPCOMING_CARD_WIDTH = 260;
/** The upcoming cards a phone's width shows; the row draws the rest in its next pass, after the first frame. */
const UPCOMING_FIRST_DRAW = 2;

/**
 * The two unread figures are plain counts; the header passes them through countBadge, so callers
 * hand over numbers and not display text.
 */
export interface HomeHeaderProps {
  city: string;
  onOpenCities: () => void;
  unreadNotifications: number;
  unreadMessages: number;
}

export function HomeHeader({ city, onOpenCities, unreadNotifications, unreadMessages }: HomeHeaderProps) {
  const { colors, theme, toggleTheme } = useTheme();
  const router = useRouter();
  // Glyph and label both derive from the current theme, so the button redraws with a new pair
  // after toggleTheme changes it.
  const themeControl = themeButton(theme);
  // Worked out once because it is both the visible text and the end of the spoken "City: …" label,
  // which keeps the two the same.
  const label = cityButtonLabel(city);

  // The city button and its text may both shrink and the text is held to one line, so a long city
  // name is cut short while the icon buttons on the right keep their size.
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`City: ${label}`}
        onPress={onOpenCities}
        hitSlop={6}
        style={({ pressed }) => [styles.cityButton, pressed && styles.pressed]}
      >
        <Ionicons name="location" size={16} color={colors.accent} />
        <Text style={[styles.cityText, { color: colors.text }]} numberOfLines={1}>
          {label}
        </Text>
        <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
      </Pressable>
      <View style={styles.actions}>
        <HeaderIconButton
          glyph="notifications-outline"
          label="Notifications"
          badge={countBadge(unreadNotifications)}
          onPress={() => router.push('/(tabs)/notifications')}
        />
        <HeaderIconButton
          glyph="chatbubbles-outline"
          label="Chats"
          badge={countBadge(unreadMessages)}
          onPress={() => router.push('/(tabs)/chats')}
        />
        <HeaderIconButton glyph={themeControl.glyph} label={themeControl.label} onPress={toggleTheme} />
        <ProfileHeaderIcon />
      </View>
    </View>
  );
}

/**
 * A square control beside the search field, in the accent colour while its filter applies. A `toggle` turns its
 * filter on and off itself and is a pressed button while on, on the web too; another opens a picker, and phones
 * announce it selected while its filter applies.
 */
export function FilterButton({
  glyph,
  label,
  active,
  toggle = false,
  onPress,
}: {
  glyph: 'calendar-outline' | 'location-outline';
  label: string;
  /**
   * Drives the fill, border and glyph colours as well as the state told to assistive technology,
   * so the look and the announcement change together.
   */
  active: boolean;
  /**
   * Changes only how the active state is announced; the press handler and the colours are the same
   * either way.
   */
  toggle?: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(toggle ? pressedState(active) : { accessibilityState: { selected: active } })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.filterButton,
        {
          backgroundColor: active ? colors.accentSoft : colors.surface,
          borderColor: active ? colors.accent : colors.border,
        },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={glyph} size={20} color={active ? colors.accent : colors.textMuted} />
    </Pressable>
  );
}

/**
 * `lists` is read only when `state` is none of loading, offline, error or empty; in those four
 * cases its contents do not matter.
 */
export interface HomeEventsAreaProps {
  state: ReadState;
  onRetry: () => void;
  lists: HomeLists;
}

/**
 * Chooses one view by returning early for each state without rows. Both hooks are called above the
 * first return because React needs the same hooks in the same order on each render, also when the
 * state moves from loading to rows.
 */
export function HomeEventsArea({ state, onRetry, lists }: HomeEventsAreaProps) {
  const { colors } = useTheme();
  const router = useRouter();

  if (state === 'loading') return <LoadingState />;
  // This view gets no retry callback; of the four early views, only the error one is given
  // onRetry.
  if (state === 'offline') {
    return (
      <View style={styles.pad}>
        <OfflineState />
      </View>
    );
  }
  if (state === 'error') {
    return (
      <View style={styles.pad}>
        <ErrorState
          title="Couldn't load events"
          description="Check your connection and pull to refresh."
          onRetry={onRetry}
        />
      </View>
    );
  }
  // This covers a read that came back with nothing. A read that has rows but leaves
  // `lists.upcoming` empty goes past it and gets its own message under the "Upcoming Events"
  // heading, possibly with a lead banner above.
  if (state === 'empty') {
    return (
      <View style={styles.pad}>
        <EmptyState
          title="No events match your filters"
          description="Try a different category or clear your search."
        />
      </View>
    );
  }

  // The banner needs both the flag and a lead event, so a set flag with no lead draws nothing. The
  // card row is not wrapped in the `pad` style as its neighbours are: it pads its scrolling
  // content instead, so cards can slide to the screen's edge. It snaps by card width plus the gap,
  // 260 + spacing.md, which must match the `gap` in the `row` style. Slugs serve as keys and so
  // have to be unique within the list. Only the first card's poster asks for high priority; the
  // rest are low.
  return (
    <View style={styles.area}>
      {lists.showLeadBanner && lists.lead ? (
        <View style={styles.pad}>
          <FeaturedBanner event={lists.lead} />
        </View>
      ) : null}
      <View style={[styles.sectionHead, styles.pad]}>
        <Text style={[styles.sectionTitle, { color: colors.text }]} accessibilityRole="header">
          Upcoming Events
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => router.navigate('/(tabs)/events')}
          hitSlop={8}
          style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
        >
          <Text style={[styles.seeAllText, { color: colors.accent }]}>See All</Text>
          <Ionicons name="arrow-forward" size={14} color={colors.accent} />
        </Pressable>
      </View>
      {lists.upcoming.length === 0 ? (
        <View style={styles.pad}>
          <EmptyState
            icon="calendar-outline"
            title="That's everything for now"
            description="Check back soon, or browse the full events list."
          />
        </View>
      ) : (
        <FlatList
          testID="upcoming-row"
          horizontal
          data={lists.upcoming}
          keyExtractor={(event: EventSummary) => event.slug}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          snapToInterval={UPCOMING_CARD_WIDTH + spacing.md}
          decelerationRate="fast"
          initialNumToRender={UPCOMING_FIRST_DRAW}
          renderItem={({ item, index }) => (
            <EventCard
              event={item}
              style={styles.upcomingCard}
              posterPriority={index === 0 ? 'high' : 'low'}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * The filter button's size follows the search field's height, so the two line up side by side:
 * with a height of 46 it is 44 wide and 46 tall. `row` repeats the horizontal padding of `pad`,
 * which starts the first card in line with the heading.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  cityButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  cityText: { ...type.lead, fontFamily: fonts.bodyBold, flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  filterButton: {
    width: SEARCH_FIELD_HEIGHT - 2,
    height: SEARCH_FIELD_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { gap: spacing.lg },
  pad: { paddingHorizontal: spacing.lg },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...type.title, fontFamily: fonts.display },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  seeAllText: { ...type.small, fontFamily: fonts.bodyBold },
  row: { paddingHorizontal: spacing.lg, gap: spacing.md },
  upcomingCard: { width: UPCOMING_CARD_WIDTH },
});
