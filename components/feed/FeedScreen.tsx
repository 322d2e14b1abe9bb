import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  Dimensions,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  feedKeys,
  useFavoritesFeed,
  useFeed,
  useFollowingFeed,
  useRecordView,
  type FeedItem,
} from '@/core/feed';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { readState } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import {
  Button,
  EmptyState,
  ErrorState,
  LoadingState,
  OfflineNotice,
  OfflineState,
  usePullToRefresh,
} from '@/core/ui';

import { FeedCard } from './FeedCard';
import { TabLabel } from './TabLabel';
import {
  cardInView,
  EMPTY_STATES,
  initialPager,
  pagerStep,
  SUB_FEEDS,
  type PagerEvent,
  type SubFeed,
} from './pager';

/** Room the label row takes above a card's own controls. */
const LABEL_ROOM = 40;

/** The read behind each sub-feed. */
const FEED_KEYS = {
  following: feedKeys.following(),
  explore: feedKeys.feed(),
  favourites: feedKeys.favorites(),
} as const;

const NO_ITEMS: FeedItem[] = [];

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => setActive(status === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * The Discover tab: a vertical pager of event promos in three sub-feeds. Only the card in view plays, and only
 * while the tab and the app are in front; each card left behind (and each time the tab is left) is reported to
 * the server with how long it was watched.
 */
export function FeedScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const following = useFollowingFeed();
  const explore = useFeed();
  const favourites = useFavoritesFeed();
  const queries = { following, explore, favourites };
  const recordView = useRecordView();
  const tabFocused = useIsFocused();
  const appActive = useAppActive();
  const focused = tabFocused && appActive;

  const [pager, setPager] = useState(() => initialPager(Date.now()));
  const pagerRef = useRef(pager);
  const itemsRef = useRef<Record<SubFeed, FeedItem[]>>({ following: [], explore: [], favourites: [] });
  useEffect(() => {
    itemsRef.current = {
      following: following.data?.items ?? NO_ITEMS,
      explore: explore.data?.items ?? NO_ITEMS,
      favourites: favourites.data?.items ?? NO_ITEMS,
    };
  }, [following.data, explore.data, favourites.data]);

  const { mutate: sendView } = recordView;
  // The pager's state lives in a ref too, so events arriving in one task see each other's effect.
  const dispatch = useCallback(
    (event: PagerEvent) => {
      const step = pagerStep(pagerRef.current, event, Date.now(), (feed, position) => {
        return itemsRef.current[feed][position]?.id;
      });
      if (step.state === pagerRef.current) return;
      pagerRef.current = step.state;
      setPager(step.state);
      // Sent at once, never retried; a failed record is dropped.
      for (const record of step.records) sendView(record);
    },
    [sendView],
  );

  useEffect(() => dispatch({ type: 'focus', focused }), [dispatch, focused]);
  // Leaving for good (a sign-out replaces the tabs) is leaving too.
  useEffect(() => () => dispatch({ type: 'focus', focused: false }), [dispatch]);

  // One page is the pager's own height, measured once: the card then fills the space above the tab bar.
  const [pageHeight, setPageHeight] = useState(() => Dimensions.get('window').height);
  const measured = useRef(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (measured.current || height <= 0) return;
    measured.current = true;
    setPageHeight(height);
  }, []);

  const shown = queries[pager.feed];
  const items = shown.data?.items ?? NO_ITEMS;
  const display = readState(shown, (data) => data.items.length === 0);
  // The spinner shows under the sub-feed labels drawn over the pager's top.
  const refreshControl = usePullToRefresh(shown.refetch, { offset: insets.top + LABEL_ROOM });
  useFreshOnReturn([FEED_KEYS[pager.feed]]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const position = cardInView(event.nativeEvent.contentOffset.y, pageHeight, items.length);
      if (position !== undefined) dispatch({ type: 'inView', position });
    },
    [dispatch, pageHeight, items.length],
  );

  const switchTo = useCallback((target: SubFeed) => dispatch({ type: 'switch', target }), [dispatch]);

  const renderItem = useCallback(
    ({ item, index }: { item: FeedItem; index: number }) => (
      <FeedCard
        item={item}
        isActive={focused && index === pager.position}
        players={index === pager.position ? 'all' : index === pager.position + 1 ? 'video' : 'none'}
        topOffset={LABEL_ROOM}
        height={pageHeight}
      />
    ),
    [focused, pager.position, pageHeight],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<FeedItem> | null | undefined, index: number) => ({
      length: pageHeight,
      offset: pageHeight * index,
      index,
    }),
    [pageHeight],
  );

  let content;
  if (display === 'loading') content = <LoadingState />;
  else if (display === 'offline') content = <OfflineState />;
  else if (display === 'error') {
    content = (
      <ErrorState
        title="Couldn't load your feed"
        description="Check your connection and pull to refresh."
        onRetry={() => void shown.refetch()}
      />
    );
  } else if (display === 'empty') {
    const empty = EMPTY_STATES[pager.feed];
    content = (
      <EmptyState
        icon={empty.icon}
        title={empty.title}
        description={empty.description}
        action={
          empty.explore ? <Button onPress={() => switchTo('explore')}>Explore events</Button> : undefined
        }
      />
    );
  } else {
    content = (
      <FlatList
        // A list per sub-feed: switching mounts the target at its remembered card, with no animation and no
        // stray visibility report from the list being left.
        key={pager.feed}
        data={items}
        keyExtractor={(item) => item.slug}
        renderItem={renderItem}
        extraData={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={Math.min(pager.position, items.length - 1)}
        pagingEnabled
        snapToInterval={pageHeight}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        removeClippedSubviews
        refreshControl={refreshControl}
        testID="feed-pager"
      />
    );
  }

  const pagerShowing = display === 'rows';
  const labelColor = pagerShowing ? colors.white : colors.text;

  return (
    <View
      style={[styles.screen, { backgroundColor: pagerShowing ? colors.black : colors.background }]}
      onLayout={onLayout}
    >
      <View style={[styles.content, !pagerShowing && { paddingTop: insets.top + LABEL_ROOM + spacing.md }]}>
        {content}
      </View>
      <View style={[styles.labels, { top: insets.top + 6 }]} pointerEvents="box-none">
        <View style={styles.labelRow} accessibilityRole="tablist" pointerEvents="box-none">
          {SUB_FEEDS.map((feed) => (
            <TabLabel
              key={feed.value}
              label={feed.label}
              active={feed.value === pager.feed}
              color={labelColor}
              overMedia={pagerShowing}
              onPress={() => switchTo(feed.value)}
            />
          ))}
        </View>
        {pagerShowing && !online ? <OfflineNotice /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  labels: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: spacing.sm },
  labelRow: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
});
