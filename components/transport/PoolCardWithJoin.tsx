/*
 * Shows a pool's list card and, when canJoinFromList accepts the pool and viewer, a join button
 * under it. A tap runs the join mutation inside the write guard, whose pending flag drives the
 * button's spinner and wording.
 */
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/device/alert';
import { spacing } from '@/core/tokens';
import { useJoinPool, type TransportPool } from '@/core/transport';
import { Button } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { canJoinFromList } from './pools';
import { RidePoolCard } from './RidePoolCard';

/** A pool card with "Join Group" under it when the viewer may join. */
export function PoolCardWithJoin({ pool, userId }: { pool: TransportPool; userId: string | undefined }) {
  const join = useJoinPool();
  const guard = useWriteGuard();
  const joining = guard.isPending();

  // The promise is dropped with void, so the catch inside is what tells the user about a failed
  // join.
  const onJoin = () =>
    void guard.run(async () => {
      try {
        // Awaited so that a rejection lands in the catch below and the guarded task lasts as long
        // as the request; without the await, the guarded task would end at once.
        await join.mutateAsync(pool.id);
      } catch (error) {
        showAlert("Couldn't join this group", errorMessage(error));
      }
    });

  return (
    <View style={styles.wrap}>
      <RidePoolCard
        pool={{
          id: pool.id,
          pickupPoint: pool.pickupPoint,
          destinationCity: pool.event.venue.city,
          departAt: pool.departAt,
          oneWay: pool.oneWay,
          seatsFilled: pool.passengers.length,
          seatsRequired: pool.seatsRequired,
          status: pool.status,
          acceptedBid: pool.acceptedBid,
        }}
      />
      {canJoinFromList(pool, userId) ? (
        <Button
          size="sm"
          fullWidth
          loading={joining}
          onPress={onJoin}
          accessibilityLabel={joining ? 'Joining…' : 'Join Group'}
        >
          {joining ? 'Joining…' : 'Join Group'}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
});
