import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDateTimeLong, formatMoney, initials } from '@/core/format';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { useTransportPool, type PoolDetail } from '@/core/transport';
import {
  Button,
  LoadingState,
  OfflineNotice,
  ReadStateView,
  SafetyBanner,
  ScreenHeader,
  SignedInOnly,
  StatusBadge,
} from '@/core/ui';

import { DriverBidCard } from './DriverBidCard';
import { DriverReviewsModal } from './DriverReviewsModal';
import {
  bidCardFacts,
  biddingLine,
  badgeStatus,
  firstName,
  lowestTotal,
  POOL_PROMPT,
  poolRoute,
  poolUnavailable,
  seatPercent,
  showsTripPanel,
  takesBids,
} from './pools';
import { TripPanel } from './TripPanel';
import { usePoolActions, type RunAction } from './usePoolActions';

interface ReviewsTarget {
  id: string;
  name: string;
}

/** One transport pool and everything its viewer can do with it, followed by polling. */
export function PoolDetailScreen({ id }: { id: string }) {
  return <SignedInOnly prompt={POOL_PROMPT}>{(user) => <PoolPage id={id} userId={user.id} />}</SignedInOnly>;
}

function PoolPage({ id, userId }: { id: string; userId: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const pool = useTransportPool(id);
  const { run, confirming } = usePoolActions(id);
  const [reviewsTarget, setReviewsTarget] = useState<ReviewsTarget | null>(null);
  const state = readState(pool, () => false);
  const frame = [styles.root, { backgroundColor: colors.background, paddingTop: insets.top }];

  if (state === 'loading') {
    return (
      <View style={frame}>
        <LoadingState />
      </View>
    );
  }
  const stale = showingStale(pool, online);
  // A failed read with nothing to show, or a failed poll over what was shown: say so and offer to read again.
  // Polling goes on meanwhile, so the pool comes back by itself once the server answers. A pool that is gone, or
  // that the server keeps from this person (no ticket to its event, or it filled up while they looked), is said
  // to be so in the server's words, and polling stops.
  if (state === 'offline' || state === 'error' || (pool.isError && !stale)) {
    return (
      <View style={frame}>
        <ScreenHeader />
        <ReadStateView
          state={state === 'offline' ? 'offline' : 'error'}
          errorTitle="Couldn't load this transport pool"
          onRetry={() => void pool.refetch()}
          error={pool.error}
          unavailable={poolUnavailable(pool.error)}
        />
      </View>
    );
  }
  const detail = pool.data;
  if (!detail) return null;

  return (
    <View style={frame}>
      <ScreenHeader title="Transport Pool" />
      {stale ? <OfflineNotice /> : null}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}>
        <PoolBody
          detail={detail}
          userId={userId}
          run={run}
          confirming={confirming}
          onReviews={setReviewsTarget}
        />
      </ScrollView>
      <DriverReviewsModal
        visible={!!reviewsTarget}
        driverId={reviewsTarget?.id}
        driverName={reviewsTarget?.name ?? ''}
        onClose={() => setReviewsTarget(null)}
      />
    </View>
  );
}

interface PoolBodyProps {
  detail: PoolDetail;
  userId: string;
  run: RunAction;
  confirming: string | null;
  onReviews: (target: ReviewsTarget) => void;
}

function PoolBody({ detail, userId, run, confirming, onReviews }: PoolBodyProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const { pool, isHost, isMember } = detail;
  const filled = pool.passengers.length;
  const percent = seatPercent(filled, pool.seatsRequired);
  const share = `${Math.min(100, (filled / pool.seatsRequired) * 100)}%` as const;
  const bidding = takesBids(pool);
  const lowest = lowestTotal(pool.bids);

  return (
    <View style={styles.body}>
      <View style={[styles.summary, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.eventTitle, { color: colors.textMuted }]} numberOfLines={1}>
          {pool.event.title}
        </Text>
        <Text style={[styles.route, { color: colors.text }]}>{poolRoute(pool)}</Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>
          {`${pool.oneWay ? 'One Way' : 'Round Trip'} · Departs ${formatDateTimeLong(pool.departAt)}`}
        </Text>
        <StatusBadge status={badgeStatus(pool)} />
        <View style={styles.seatsLine}>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            {`${filled} / ${pool.seatsRequired} seats filled`}
          </Text>
          <Text style={[styles.percent, { color: colors.text }]}>{`${percent}%`}</Text>
        </View>
        <View
          style={[styles.track, { backgroundColor: colors.surfaceAlt }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={[styles.fill, { width: share, backgroundColor: colors.progress }]} />
        </View>
      </View>

      {pool.status === 'OPEN' && !isMember ? (
        <Button
          size="lg"
          fullWidth
          loading={confirming === 'join'}
          onPress={() => run('join', { action: 'join' })}
        >
          Join This Group
        </Button>
      ) : null}
      {pool.status === 'OPEN' && isMember ? (
        <SafetyBanner text="You're in this group. We'll notify you the moment drivers start bidding." />
      ) : null}

      {isMember || isHost ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Group Chat. Coordinate pickup details with your group"
          onPress={() => router.push(`/transport/${pool.id}/chat`)}
          style={[styles.chatEntry, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <View style={[styles.chatMark, { backgroundColor: colors.progressSoft }]}>
            <Ionicons name="chatbubbles-outline" size={20} color={colors.progress} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.strong, { color: colors.text }]}>Group Chat</Text>
            <Text style={[styles.small, { color: colors.textMuted }]}>
              Coordinate pickup details with your group
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}

      <View style={styles.section}>
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          {`Passengers (${filled})`}
        </Text>
        <View style={styles.chips}>
          {pool.passengers.map((passenger) => {
            const own = passenger.userId === userId;
            const name = firstName(passenger.user.name);
            const label = own && passenger.fare != null ? `${name} · ${formatMoney(passenger.fare)}` : name;
            return (
              <View key={passenger.id} style={[styles.chip, { backgroundColor: colors.surfaceAlt }]}>
                <View style={[styles.chipAvatar, { backgroundColor: colors.accentSoft }]}>
                  <Text style={[styles.chipInitials, { color: colors.text }]}>
                    {initials(passenger.user.name)}
                  </Text>
                </View>
                <Text style={[styles.chipText, { color: colors.text }]}>{label}</Text>
              </View>
            );
          })}
        </View>
      </View>

      {bidding ? (
        <View style={styles.section}>
          <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
            {biddingLine(pool.bids.length, true)}
          </Text>
          {pool.bids.length === 0 ? (
            <SafetyBanner text="Registered drivers have been notified. Bids typically arrive within a few minutes." />
          ) : (
            pool.bids.map((bid) => (
              <DriverBidCard
                key={bid.id}
                {...bidCardFacts(bid)}
                best={bid.totalPrice === lowest}
                onAccept={
                  isHost ? () => run('accept', { action: 'accept-bid', body: { bidId: bid.id } }) : undefined
                }
                accepting={confirming === 'accept'}
                onViewReviews={() => onReviews({ id: bid.driver.id, name: bid.driver.user.name })}
              />
            ))
          )}
        </View>
      ) : null}

      {showsTripPanel(pool) ? (
        <TripPanel
          detail={detail}
          userId={userId}
          run={run}
          confirming={confirming}
          onViewReviews={onReviews}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  body: { gap: spacing.lg },
  summary: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  eventTitle: { ...type.small, fontFamily: fonts.bodySemi },
  route: { ...type.title, fontFamily: fonts.display },
  small: { ...type.small, fontFamily: fonts.body },
  strong: { ...type.body, fontFamily: fonts.bodyBold },
  percent: { ...type.small, fontFamily: fonts.bodyBold },
  seatsLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
  chatEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  chatMark: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  section: { gap: spacing.md },
  heading: { ...type.lead, fontFamily: fonts.bodyBold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingLeft: spacing.xxs,
    paddingRight: spacing.md,
    paddingVertical: spacing.xxs,
  },
  chipAvatar: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipInitials: { ...type.caption, fontFamily: fonts.bodyBold },
  chipText: { ...type.small, fontFamily: fonts.bodySemi },
});
