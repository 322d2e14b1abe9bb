import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useDetectedCity } from '@/core/detectedCity';
import { ALL, eventKeys, useCategories, useCities, useEvents, useFeaturedEvents } from '@/core/events';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useUnreadNotificationCount } from '@/core/notifications';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { useUnreadMessageCount } from '@/core/social';
import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { OfflineNotice } from '@/core/ui';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';

import { CategoryRow, categoryEntries } from './CategoryRow';
import { CityPicker } from './CityPicker';
import { FeaturedCarousel } from './FeaturedCarousel';
import { effectiveCity, eventList, greeting, homeLists } from './home';
import { FilterButton, HomeEventsArea, HomeHeader } from './HomeSections';
import { SearchField } from './SearchField';

export function DiscoverScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const online = useOnline();

  const [category, setCategory] = useState(ALL);
  const [search, setSearch] = useState('');
  const [weekend, setWeekend] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [chosenCity, setChosenCity] = useState<string | null>(null);

  const cities = useCities();
  const { detectedCity } = useDetectedCity(cities.data?.cities);
  const city = effectiveCity(chosenCity, detectedCity);

  const filters = { category, q: search || undefined, weekend, city };
  const events = useEvents(filters);
  const featuredQuery = useFeaturedEvents();
  const categories = useCategories();
  const unreadNotifications = useUnreadNotificationCount().data?.count ?? 0;
  const unreadMessages = useUnreadMessageCount();

  const featured = useMemo(() => eventList(featuredQuery.data), [featuredQuery.data]);
  const lists = useMemo(() => homeLists(eventList(events.data), featured), [events.data, featured]);
  const categoryItems = useMemo(() => categoryEntries(categories.data), [categories.data]);
  const state = readState(events, (data) => eventList(data).length === 0);

  const { refetch } = events;
  // A pull reads the whole page again: a featured row or a category list that failed has no other way back.
  const refetchFeatured = featuredQuery.refetch;
  const refetchCategories = categories.refetch;
  const refetchCities = cities.refetch;
  const refetchAll = useCallback(
    () => Promise.all([refetch(), refetchFeatured(), refetchCategories(), refetchCities()]),
    [refetch, refetchFeatured, refetchCategories, refetchCities],
  );
  const refreshControl = usePullToRefresh(refetchAll);
  useFreshOnReturn([
    eventKeys.list(filters),
    eventKeys.featured(),
    eventKeys.cities(),
    eventKeys.categories(),
  ]);
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const retry = useCallback(() => void refetch(), [refetch]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        contentContainerStyle={{ paddingTop: insets.top + spacing.md, paddingBottom: spacing.xxxl }}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        <HomeHeader
          city={city}
          onOpenCities={openPicker}
          unreadNotifications={user ? unreadNotifications : 0}
          unreadMessages={user ? unreadMessages : 0}
        />
        <Text style={[styles.greeting, { color: colors.text }]}>{greeting(user?.name)}</Text>
        <View style={styles.searchRow}>
          <SearchField value={search} onChangeText={setSearch} style={styles.search} />
          <FilterButton
            glyph="calendar-outline"
            label="This weekend"
            active={weekend}
            toggle
            onPress={() => setWeekend((on) => !on)}
          />
          <FilterButton
            glyph="location-outline"
            label="Choose city"
            active={city !== ALL}
            onPress={openPicker}
          />
        </View>
        <View style={styles.categories}>
          <CategoryRow categories={categoryItems} selected={category} onSelect={setCategory} />
        </View>
        {showingStale(events, online) ? <OfflineNotice /> : null}
        {featured.length > 0 ? (
          <View style={styles.carousel}>
            <FeaturedCarousel events={featured} />
          </View>
        ) : null}
        <View style={styles.events}>
          <HomeEventsArea state={state} onRetry={retry} lists={lists} />
        </View>
      </ScrollView>
      <CityPicker
        visible={pickerOpen}
        selected={city}
        onSelect={setChosenCity}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  greeting: {
    ...type.headline,
    fontFamily: fonts.display,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.lg,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg },
  search: { flex: 1 },
  categories: { marginTop: spacing.lg },
  carousel: { marginTop: spacing.xl },
  events: { marginTop: spacing.xl },
});
