/*
 * Lists the signed-in person's conversations and opens one by pushing the chat route with its id.
 * The screen first decides between guest and list; the list then feeds one read to the rows, the
 * pull to refresh, the stale notice and the view shown when there are no rows. Rows stay on screen
 * through a failed refresh as long as the query still holds data.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { socialKeys, useConversations, type Conversation } from '@/core/social';
import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { EmptyState, GuestScreen, OfflineNotice, ReadStateView, usePullToRefresh } from '@/core/ui';

import { ConversationRow } from './ConversationRow';

/** The viewer's one-to-one chats, in the server's order. A guest is asked to sign in and nothing is read. */
export function ChatsScreen() {
  const { user } = useAuth();
  if (!user) {
    return (
      <GuestScreen
        icon="chatbubbles-outline"
        title="Sign in to chat"
        description="Create a free account to connect and chat with people at events."
      />
    );
  }
  // A component of its own because hooks cannot follow an early return: the conversations read
  // starts only when this is mounted, which needs a user.
  return <ChatList />;
}

function ChatList() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const online = useOnline();
  const query = useConversations();
  const refreshControl = usePullToRefresh(query.refetch);
  // Names the conversations read as the one to freshen when the person returns to this list, for
  // instance from a chat opened below.
  useFreshOnReturn([socialKeys.conversations()]);
  // Kept stable, since it reaches each row as onOpen and the rows are memoized; a new function on
  // every render would redraw them all.
  const open = useCallback(
    (conversationId: string) =>
      router.push({ pathname: '/social/chat/[conversationId]', params: { conversationId } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => <ConversationRow conversation={item} onOpen={open} />,
    [open],
  );

  const state = readState(query, (data) => data.conversations.length === 0);
  // One element for the outcomes without rows. The list shows it only when its data is empty, so
  // with conversations at hand an error does not replace them.
  const empty = (
    <ReadStateView
      state={state}
      errorTitle="Couldn't load chats"
      errorDescription="Check your connection and pull to refresh."
      onRetry={() => void query.refetch()}
      empty={
        <EmptyState
          icon="chatbubbles-outline"
          title="No active chats"
          description="Accept a connection request on any event's Find Company page to start one."
        />
      }
    />
  );

  // Missing data becomes an empty array, so loading and errors are drawn inside the list, where
  // pulling to refresh still works.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={query.data?.conversations ?? []}
        keyExtractor={(conversation) => conversation.id}
        renderItem={renderItem}
        refreshControl={refreshControl}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={[styles.kicker, { color: colors.textMuted }]}>Find Company</Text>
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
              Chats
            </Text>
            {showingStale(query, online) ? <OfflineNotice /> : null}
          </View>
        }
        ListEmptyComponent={empty}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xxxl },
        ]}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow on the content lets it fill the screen even with no rows, giving the empty view the
 * full height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg },
  header: { marginBottom: spacing.lg, gap: spacing.xxs },
  kicker: { ...type.small, fontFamily: fonts.bodyBold },
  title: { ...type.headline, fontFamily: fonts.display },
  gap: { height: spacing.sm },
});
