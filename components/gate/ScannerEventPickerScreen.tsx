/*
 * Shows the signed-in organizer's events as a list and opens the gate scanner for the one that is
 * tapped. The outer component waits for the sign-in state, then mounts the inner one with the
 * owner's id, and the inner one loads the events. The event ids feed the lookup of unsent scans,
 * whose result is joined back to each row by id. Loading, failure and an empty list are drawn in
 * the list's empty slot, while problems with events already on show appear as a notice above it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { organizerKeys, useOrganizerEvents, type OrganizerEvent } from '@/core/organizer';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import {
  EmptyState,
  LoadingState,
  OfflineNotice,
  ReadStateView,
  ScreenHeader,
  usePullToRefresh,
} from '@/core/ui';

import { ScannerEventRow } from './ScannerEventRow';
import { ScannerListHeader } from './ScannerListHeader';
import { useUnsentCounts, type Unsent } from './useUnsentCounts';

/**
 * Used for an event that has no entry in the unsent map. One shared object keeps the prop's
 * identity the same between renders.
 */
const NOTHING_UNSENT: Unsent = { count: 0, sending: false };
export const REFRESH_FAILED = "Couldn't refresh — showing the events saved on this phone";

/**
 * The organizer's events, to choose one for gate scanning. Read once it is known who is signed in: the events are
 * kept on the phone for them, so the gate opens after a cold start without signal.
 */
export function ScannerEventPickerScreen() {
  const { colors } = useTheme();
  const auth = useAuth();
  // The event hooks live in a separate component because they must not run before the owner is
  // known, and a hook cannot follow an early return. The id can still be undefined afterwards,
  // when nobody is signed in.
  if (auth.loading) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <LoadingState />
      </View>
    );
  }
  return <EventPicker ownerId={auth.user?.id} />;
}

function EventPicker({ ownerId }: { ownerId: string | undefined }) {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const online = useOnline();
  const events = useOrganizerEvents(ownerId);
  // While there is no data, the fallback would be a new array on each render. Memoizing it keeps
  // the id list below, and so the input of useUnsentCounts, unchanged until the data changes.
  const rows = useMemo(() => events.data?.events ?? [], [events.data]);
  const unsent = useUnsentCounts(useMemo(() => rows.map((event) => event.id), [rows]));
  const refreshControl = usePullToRefresh(events.refetch);
  useFreshOnReturn([organizerKeys.events()]);
  const state = readState(events, (data) => data.events.length === 0);

  // Passed to the list as its empty component, so it appears when there are no rows, whether they
  // are still loading, failed to load or do not exist.
  const empty = (
    <ReadStateView
      state={state}
      errorTitle="Couldn't load your events"
      errorDescription={events.error?.message}
      onRetry={() => void events.refetch()}
      empty={
        <EmptyState
          icon="calendar-outline"
          title="No published events"
          description="Publish an event first to scan tickets at the gate."
        />
      }
    />
  );

  // Depends on the unsent map, so a changed count produces a new render function; the list also
  // gets the map as extraData, which makes it redraw although the rows themselves are the same.
  const renderItem = useCallback(
    ({ item }: { item: OrganizerEvent }) => (
      <ScannerEventRow
        event={item}
        unsent={unsent.get(item.id) ?? NOTHING_UNSENT}
        onPress={() => router.push({ pathname: '/scanner/[id]', params: { id: item.id } })}
      />
    ),
    [router, unsent],
  );

  // The stale notice takes precedence over the failed-refresh one. The latter also requires data,
  // since an error without any is left to the list's empty slot.
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}>
      <ScreenHeader title="Gate Scanner" light={theme === 'dark'} />
      {showingStale(events, online) ? (
        <OfflineNotice />
      ) : events.isError && events.data ? (
        <OfflineNotice label={REFRESH_FAILED} />
      ) : null}
      <FlatList
        data={rows}
        extraData={unsent}
        keyExtractor={(event) => event.id}
        renderItem={renderItem}
        ListHeaderComponent={ScannerListHeader}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={RowGap}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      />
    </View>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  gap: { height: spacing.sm },
});
