import { useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { eventKeys, useSavedEvents, type EventSummary } from '@/core/events';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { EmptyState, GuestPrompt, LoadingState, OfflineNotice, ReadStateView, ScreenHeader } from '@/core/ui';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';

import { EventCard } from './EventCard';
import { REMOVAL_QUIET_MS, savedList } from './saved';

export function SavedEventsScreen() {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { user, loading } = useAuth();

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}
    >
      <ScreenHeader title="Saved Events" light={theme === 'dark'} />
      {user ? (
        <SavedList bottomInset={insets.bottom} />
      ) : loading ? (
        // Opened from a link or a reload, a signed-in person never sees the guest's prompt flash by.
        <LoadingState />
      ) : (
        <GuestPrompt
          icon="heart-outline"
          title="Sign in to see your saved events"
          description="Events you save with the heart are kept with your account."
        />
      )}
    </View>
  );
}

function SavedList({ bottomInset }: { bottomInset: number }) {
  const online = useOnline();
  const saved = useSavedEvents();
  const items = useMemo(() => savedList(saved.data), [saved.data]);
  const state = readState(saved, (data) => savedList(data).length === 0);
  const { refetch } = saved;
  const refreshControl = usePullToRefresh(refetch);
  useFreshOnReturn([eventKeys.saved()]);

  // A removed card lets the next one slide up under the finger: presses on the list wait a moment after a
  // removal, so a quick second tap of the same gesture never unsaves or opens the event that moved there.
  const quietUntil = useRef(0);
  const pressGate = useCallback(() => Date.now() >= quietUntil.current, []);
  const onSaveToggled = useCallback(() => {
    quietUntil.current = Date.now() + REMOVAL_QUIET_MS;
  }, []);

  const renderCard = useCallback(
    ({ item }: { item: EventSummary }) => (
      <EventCard event={item} showFavorite pressGate={pressGate} onSaveToggled={onSaveToggled} />
    ),
    [pressGate, onSaveToggled],
  );

  return (
    <FlatList
      data={state === 'rows' ? items : []}
      keyExtractor={(event) => event.slug}
      renderItem={renderCard}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset + spacing.xxxl }]}
      initialNumToRender={4}
      windowSize={7}
      ListHeaderComponent={showingStale(saved, online) ? <OfflineNotice /> : null}
      ListEmptyComponent={
        <ReadStateView
          state={state}
          errorTitle="Couldn't load saved events"
          errorDescription="Check your connection and pull to refresh."
          onRetry={() => void refetch()}
          empty={
            <EmptyState
              icon="heart-outline"
              title="No saved events yet"
              description="Tap the heart on an event to save it here."
            />
          }
        />
      }
      refreshControl={refreshControl}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  gap: { height: spacing.lg },
});
