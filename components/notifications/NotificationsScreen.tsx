/*
 * Shows the signed-in person's notifications as a list with pull to refresh. Pressing a row marks
 * it read when needed and opens its link, while the header offers to mark everything read as long
 * as something is unread. Writes go through one guard, keyed by item id or by a fixed key for the
 * whole list. Loading, offline, failed and empty states are drawn inside the list, so the header
 * stays in place above them.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import {
  isUnread,
  notificationKeys,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
  type NotificationItem,
} from '@/core/notifications';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import {
  Button,
  EmptyState,
  GuestScreen,
  OfflineNotice,
  ReadStateView,
  ScreenHeader,
  usePullToRefresh,
} from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { NotificationRow } from './NotificationRow';
import { hasUnread } from './notificationRows';
import { canOpenNotificationLink, useOpenNotificationLink } from './useOpenNotificationLink';

/**
 * The run and the isPending check must use this same key, or the button would not be disabled
 * during its own write.
 */
const MARK_ALL = 'mark-all';

/** The notifications tab: a guest is asked to sign in, even when notifications were cached earlier. */
export function NotificationsScreen() {
  const { user } = useAuth();
  // The check sits in an outer component so that the list's hooks, including its read, are mounted
  // only for a signed-in person.
  if (!user) {
    return (
      <GuestScreen
        icon="notifications-outline"
        title="Sign in for notifications"
        description="Create a free account to get updates on your tickets, trips, and events."
      />
    );
  }
  return <NotificationList />;
}

function NotificationList() {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const query = useNotifications();
  const markRead = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  const guard = useWriteGuard();
  const openLink = useOpenNotificationLink();
  const refreshControl = usePullToRefresh(query.refetch);
  useFreshOnReturn([notificationKeys.list()]);

  const { data, dataUpdatedAt } = query;
  const state = readState(query, (reply) => reply.notifications.length === 0);
  // Ages are worked out against the time of the read (rows only show once there is one), so they hold still.
  const now = dataUpdatedAt;

  // The two functions are taken out of their objects so that pressRow depends on them alone, not
  // on wrapper objects that may be new on each render.
  const { run } = guard;
  const { mutateAsync: markOneAsync } = markRead;
  // An item already read skips the write and only opens its link. The item id is the guard key, so
  // writes for different rows are told apart.
  const pressRow = useCallback(
    (item: NotificationItem) => {
      // A failed write puts the row back to unread by itself; the navigation does not wait for it.
      if (isUnread(item)) run(() => markOneAsync(item.id), item.id).catch(() => undefined);
      openLink(item.linkUrl);
    },
    [run, markOneAsync, openLink],
  );

  const pressMarkAll = () => {
    // A failure shows nothing: the action stays for another try.
    guard.run(() => markAll.mutateAsync(), MARK_ALL).catch(() => undefined);
  };

  // This function changes only with the read time or pressRow. A new read therefore redraws the
  // rows with fresh ages, while other renders leave the memoised rows alone.
  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => (
      <NotificationRow
        item={item}
        now={now}
        linked={canOpenNotificationLink(item.linkUrl)}
        onOpen={pressRow}
      />
    ),
    [now, pressRow],
  );

  // Passed to the list as its header, so the title, the action and the stale-data notice scroll
  // with the rows.
  const header = (
    <View>
      <ScreenHeader
        title="Notifications"
        light={theme === 'dark'}
        right={
          hasUnread(data) ? (
            <Button
              variant="ghost"
              size="sm"
              onPress={pressMarkAll}
              disabled={guard.isPending(MARK_ALL)}
              accessibilityLabel="Mark all read"
            >
              Mark all read
            </Button>
          ) : null
        }
      />
      {showingStale(query, online) ? <OfflineNotice /> : null}
    </View>
  );

  // The list draws this only when it has no rows, so a failed refresh over rows already loaded
  // does not replace them.
  const empty = (
    <ReadStateView
      state={state}
      errorTitle="Couldn't load notifications"
      onRetry={() => void query.refetch()}
      empty={
        <EmptyState
          icon="notifications-outline"
          title="You're all caught up"
          description="Ticket, payment, transport and social updates will show up here."
        />
      }
    />
  );

  // Missing data becomes an empty array, which brings up the empty component during the first load
  // too. A window size of 7 keeps about seven screen heights rendered: the visible one and three
  // on either side.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <FlatList
        data={data?.notifications ?? []}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={RowGap}
        refreshControl={refreshControl}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.xxxl },
        ]}
        initialNumToRender={10}
        windowSize={7}
      />
    </View>
  );
}

/**
 * Declared outside the screen so that its identity is stable; an inline component would be
 * remounted on each render. The list places it between rows, not before the first or after the
 * last.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * With flexGrow the content fills the screen even when there are no rows, giving the empty state
 * the full height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1 },
  gap: { height: spacing.sm },
});
