import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EventCard } from '@/components/discovery/EventCard';
import { savedList } from '@/components/discovery/saved';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';
import { useSavedEvents, type EventSummary } from '@/core/events';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { EmptyState, ErrorState, LoadingState, ScreenHeader } from '@/core/ui';

export default function SavedEventsScreen() {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const saved = useSavedEvents();
  const items = useMemo(() => savedList(saved.data), [saved.data]);

  const refreshControl = usePullToRefresh(saved.refetch);

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}
    >
      <ScreenHeader title="Saved Events" light={theme === 'dark'} />
      <FlatList
        data={items}
        keyExtractor={(event) => event.slug}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        initialNumToRender={4}
        windowSize={7}
        ListEmptyComponent={
          saved.isLoading ? (
            <LoadingState />
          ) : saved.isError ? (
            <ErrorState
              title="Couldn't load saved events"
              description="Check your connection and pull to refresh."
            />
          ) : (
            <EmptyState
              icon="heart-outline"
              title="No saved events yet"
              description="Tap the heart on an event to save it here."
            />
          )
        }
        refreshControl={refreshControl}
      />
    </View>
  );
}

function renderCard({ item }: { item: EventSummary }) {
  return <EventCard event={item} showFavorite />;
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  gap: { height: spacing.lg },
});
