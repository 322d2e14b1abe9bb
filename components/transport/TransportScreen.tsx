import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { eventKeys, useEvent } from '@/core/events';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { transportKeys, useTransportPools, type TransportPool } from '@/core/transport';
import {
  Button,
  EmptyState,
  GuestScreen,
  OfflineNotice,
  ReadStateView,
  ScreenHeader,
  usePullToRefresh,
} from '@/core/ui';

import { DriverBidCard } from './DriverBidCard';
import { DriverReviewsModal } from './DriverReviewsModal';
import { PoolCardWithJoin } from './PoolCardWithJoin';
import { TicketHoldersOnly } from './TicketHoldersOnly';
import {
  bidCardFacts,
  biddingLine,
  lowestTotal,
  POOL_PROMPT,
  poolLists,
  poolRoute,
  takesBids,
  type TransportView,
} from './pools';
import { EventBanner, ViewSelector } from './TransportHeader';

export interface TransportScreenProps {
  eventId?: string;
  eventSlug?: string;
}

interface ReviewsTarget {
  id: string;
  name: string;
}

/** The Transport tab: pools, the pools drivers are bidding on, and the viewer's own trips. */
export function TransportScreen({ eventId, eventSlug }: TransportScreenProps) {
  const { user } = useAuth();
  if (!user) {
    return <GuestScreen {...POOL_PROMPT} />;
  }
  return <TransportLists eventId={eventId} eventSlug={eventSlug} userId={user.id} />;
}

function TransportLists({ eventId, eventSlug, userId }: TransportScreenProps & { userId: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const online = useOnline();
  const pools = useTransportPools(eventId);
  const event = useEvent(eventSlug);
  const [view, setView] = useState<TransportView>('Pools');
  const [reviewsTarget, setReviewsTarget] = useState<ReviewsTarget | null>(null);
  const refreshControl = usePullToRefresh(pools.refetch);
  useFreshOnReturn([transportKeys.poolList(eventId), eventKeys.detail(eventSlug)]);

  // As of the list's read: what had departed by then is behind, and the next read moves the rest.
  const readAt = pools.dataUpdatedAt;
  const lists = useMemo(() => poolLists(pools.data?.pools, userId, readAt), [pools.data, userId, readAt]);
  const counts = { Pools: lists.pools.length, Bids: lists.bidPools.length, 'My Trips': lists.myTrips.length };
  const rows = view === 'Pools' ? lists.pools : view === 'Bids' ? lists.bidPools : lists.myTrips;
  const state = readState(pools, () => rows.length === 0);
  const bannerEvent = event.data?.event;
  // The event's read says whether this person holds a ticket to it; without one, the pools are not theirs to join.
  const noTicket = !!eventId && !!bannerEvent && event.data?.verified === false;
  const ticketsFirst = noTicket ? (
    <TicketHoldersOnly slug={bannerEvent.slug} title={bannerEvent.title} />
  ) : null;

  const renderItem = useCallback(
    ({ item }: { item: TransportPool }) =>
      view === 'Bids' ? (
        <BidPool
          pool={item}
          isHost={item.hostId === userId}
          onOpen={() => router.push(`/transport/${item.id}`)}
          onReviews={setReviewsTarget}
        />
      ) : (
        <PoolCardWithJoin pool={item} userId={userId} />
      ),
    [view, userId, router],
  );

  let noRows;
  if (view === 'Pools' && ticketsFirst) {
    noRows = ticketsFirst;
  } else if (view === 'Pools') {
    noRows = (
      <EmptyState
        icon="car-outline"
        title="No transport groups yet"
        description={
          eventId
            ? 'Be the first to organize a ride for this event.'
            : 'Open an event and organize a ride to get started.'
        }
        action={
          eventId ? undefined : <Button onPress={() => router.push('/(tabs)/events')}>Browse Events</Button>
        }
      />
    );
  } else if (view === 'Bids') {
    noRows = (
      <EmptyState
        icon="pricetag-outline"
        title="No bids yet"
        description="Once a pool has enough riders, drivers start bidding here."
      />
    );
  } else {
    noRows = (
      <EmptyState
        icon="briefcase-outline"
        title="No trips yet"
        description="Join or organize a ride and it'll show up here."
      />
    );
  }
  const empty = (
    <ReadStateView
      state={state}
      errorTitle="Couldn't load transport pools"
      onRetry={() => void pools.refetch()}
      empty={noRows}
    />
  );

  const loaded = state === 'rows' || state === 'empty';
  // Under an event's pools: the way to organize one, or, without a ticket, the way to get one (said once: an
  // empty list already says it in its place).
  const footerShown = !!eventId && view === 'Pools' && loaded;
  let organize: ReactNode = null;
  if (footerShown && ticketsFirst) organize = state === 'rows' ? ticketsFirst : null;
  else if (footerShown) {
    organize = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Organize Transport. Create your group · Set pickup, time and seats"
        onPress={() =>
          router.push({
            pathname: '/transport/new',
            params: eventSlug ? { eventId, eventSlug } : { eventId },
          })
        }
        style={[styles.organize, { backgroundColor: colors.surface, borderColor: colors.borderStrong }]}
      >
        <View style={[styles.organizeMark, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="add" size={22} color={colors.text} />
        </View>
        <View style={styles.organizeText}>
          <Text style={[styles.organizeTitle, { color: colors.text }]}>Organize Transport</Text>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            Create your group · Set pickup, time and seats
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {eventId ? (
        <ScreenHeader title="Transport" />
      ) : (
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          Transport
        </Text>
      )}
      <FlatList
        data={state === 'rows' ? rows : []}
        extraData={view}
        keyExtractor={(pool) => pool.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.header}>
            {bannerEvent ? <EventBanner event={bannerEvent} /> : null}
            <ViewSelector view={view} counts={counts} onChange={setView} />
            {showingStale(pools, online) ? <OfflineNotice /> : null}
          </View>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={organize}
        ItemSeparatorComponent={Gap}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        initialNumToRender={6}
        windowSize={5}
      />
      <DriverReviewsModal
        visible={!!reviewsTarget}
        driverId={reviewsTarget?.id}
        driverName={reviewsTarget?.name ?? ''}
        onClose={() => setReviewsTarget(null)}
      />
    </View>
  );
}

interface BidPoolProps {
  pool: TransportPool;
  isHost: boolean;
  onOpen: () => void;
  onReviews: (target: ReviewsTarget) => void;
}

/** One pool of the Bids view: a heading that opens it, then its bids, best value marked within the pool. */
function BidPool({ pool, isHost, onOpen, onReviews }: BidPoolProps) {
  const { colors } = useTheme();
  const lowest = lowestTotal(pool.bids);
  const route = poolRoute(pool);
  const line = biddingLine(pool.bids.length, false);
  return (
    <View style={styles.bidPool}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${route}, ${line}`} onPress={onOpen}>
        <Text style={[styles.bidTitle, { color: colors.text }]}>{route}</Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>{line}</Text>
      </Pressable>
      {pool.bids.map((bid) => (
        <DriverBidCard
          key={bid.id}
          {...bidCardFacts(bid)}
          best={bid.totalPrice === lowest}
          // Bids are accepted on the pool's own screen, where the whole group is in view; a pool that has its
          // driver, or has closed, offers no Accept.
          onAccept={isHost && takesBids(pool) ? onOpen : undefined}
          onViewReviews={() => onReviews({ id: bid.driver.id, name: bid.driver.user.name })}
        />
      ))}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: {
    ...type.headline,
    fontFamily: fonts.display,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  header: { gap: spacing.md, paddingBottom: spacing.lg },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  gap: { height: spacing.lg },
  small: { ...type.small, fontFamily: fonts.body },
  organize: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  organizeMark: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  organizeText: { flex: 1, gap: spacing.xxs },
  organizeTitle: { ...type.body, fontFamily: fonts.bodyBold },
  bidPool: { gap: spacing.md },
  bidTitle: { ...type.lead, fontFamily: fonts.bodyBold },
});
