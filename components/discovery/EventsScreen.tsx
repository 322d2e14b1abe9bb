import { useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ALL,
  eventKeys,
  useCategories,
  useEvents,
  type EventCategory,
  type EventSummary,
} from '@/core/events';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { EmptyState, OfflineNotice, ReadStateView } from '@/core/ui';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';

import { eventsFoundLine } from './browse';
import { CategoryRow, categoryEntries } from './CategoryRow';
import { EventCard } from './EventCard';
import { eventList } from './home';
import { SearchField } from './SearchField';

export function EventsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const [category, setCategory] = useState(ALL);
  const [search, setSearch] = useState('');
  const [weekend, setWeekend] = useState(false);

  const filters = { category, q: search || undefined, weekend };
  const events = useEvents(filters);
  const categories = useCategories();
  const rows = useMemo(() => eventList(events.data), [events.data]);
  const categoryItems = useMemo(() => categoryEntries(categories.data), [categories.data]);
  const state = readState(events, (data) => eventList(data).length === 0);
  const loaded = state === 'rows' || state === 'empty';

  const { refetch } = events;
  const toggleWeekend = useCallback(() => setWeekend((on) => !on), []);
  const retry = useCallback(() => void refetch(), [refetch]);
  const refreshControl = usePullToRefresh(refetch);
  useFreshOnReturn([eventKeys.list(filters), eventKeys.categories()]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={state === 'rows' ? rows : []}
        keyExtractor={(event) => event.slug}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingTop: insets.top + spacing.md, paddingBottom: spacing.xxxl }}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        ListHeaderComponent={
          <>
            <BrowseHeader
              countLine={loaded ? eventsFoundLine(rows.length) : null}
              search={search}
              onSearch={setSearch}
              categories={categoryItems}
              category={category}
              onCategory={setCategory}
              weekend={weekend}
              onToggleWeekend={toggleWeekend}
            />
            {showingStale(events, online) ? <OfflineNotice /> : null}
          </>
        }
        ListEmptyComponent={
          <View style={styles.state}>
            <ReadStateView
              state={state}
              errorTitle="Couldn't load events"
              errorDescription="Check your connection and pull to refresh."
              onRetry={retry}
              empty={
                <EmptyState
                  icon="calendar-clear-outline"
                  title="No events match your filters"
                  description="Try a different category, clear the weekend filter, or search something else."
                />
              }
            />
          </View>
        }
        refreshControl={refreshControl}
      />
    </View>
  );
}

function renderCard({ item, index }: { item: EventSummary; index: number }) {
  return (
    <View style={styles.card}>
      <EventCard event={item} posterPriority={index === 0 ? 'high' : 'low'} />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

interface BrowseHeaderProps {
  countLine: string | null;
  search: string;
  onSearch: (text: string) => void;
  categories: EventCategory[];
  category: string;
  onCategory: (name: string) => void;
  weekend: boolean;
  onToggleWeekend: () => void;
}

function BrowseHeader({
  countLine,
  search,
  onSearch,
  categories,
  category,
  onCategory,
  weekend,
  onToggleWeekend,
}: BrowseHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <View style={styles.titleBlock}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Browse Events
        </Text>
        {countLine ? <Text style={[styles.count, { color: colors.textMuted }]}>{countLine}</Text> : null}
      </View>
      <SearchField value={search} onChangeText={onSearch} style={styles.search} />
      <CategoryRow
        categories={categories}
        selected={category}
        onSelect={onCategory}
        weekend={{ active: weekend, onToggle: onToggleWeekend }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  titleBlock: { paddingHorizontal: spacing.lg, gap: spacing.xxs },
  title: { ...type.headline, fontFamily: fonts.display },
  count: { ...type.small, fontFamily: fonts.bodySemi },
  search: { marginHorizontal: spacing.lg },
  card: { paddingHorizontal: spacing.lg },
  gap: { height: spacing.lg },
  state: { paddingHorizontal: spacing.lg },
});
