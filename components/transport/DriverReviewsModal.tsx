/*
 * Shows one driver's reviews in a sheet that rises from the bottom of the screen over a dimmed
 * backdrop. The parent owns visibility: it sets visible, and each way of closing only calls
 * onClose. The query result is reduced to a single state, which selects either the empty message
 * or a ReadStateView wrapped around the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateShort } from '@/core/format';
import { readState } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { useDriverReviews, type DriverReview } from '@/core/transport';
import { EmptyState, ReadStateView } from '@/core/ui';

export interface DriverReviewsModalProps {
  visible: boolean;
  /**
   * May be missing, in which case the sheet shows "No reviews yet".
   */
  driverId: string | null | undefined;
  driverName: string;
  /**
   * Called by the backdrop, the close button and the system back action. The sheet stays up until
   * the parent sets visible to false.
   */
  onClose: () => void;
}

/** A sheet with the reviews passengers left for one driver; read only while it is open. */
export function DriverReviewsModal({ visible, driverId, driverName, onClose }: DriverReviewsModalProps) {
  const { colors } = useTheme();
  // The hook runs on every render, as hooks must, so visibility is passed in as an argument
  // instead of being tested around the call.
  const reviews = useDriverReviews(driverId, visible);
  // The second argument tells readState what counts as empty: a reply whose reviews array has
  // length 0.
  const state = readState(reviews, (data) => data.reviews.length === 0);

  let body;
  // The missing id is tested first, so it leads to the empty message whatever state the read is
  // in. Emptiness is settled here, which is why the ReadStateView below gets no empty content of
  // its own.
  if (!driverId || state === 'empty') {
    body = (
      <EmptyState
        icon="chatbubble-outline"
        title="No reviews yet"
        description="This driver hasn't been reviewed after a trip yet."
      />
    );
  } else {
    // Retry asks the same query again; void drops the promise, as the outcome comes back through
    // reviews. The fallback to an empty array covers renders where no data has arrived, because
    // the list element is built before ReadStateView decides what to show.
    body = (
      <ReadStateView state={state} errorTitle="Couldn't load reviews" onRetry={() => void reviews.refetch()}>
        <FlatList
          data={reviews.data?.reviews ?? []}
          keyExtractor={(review) => review.id}
          renderItem={({ item }) => <ReviewRow review={item} />}
          ItemSeparatorComponent={() => (
            <View style={[styles.separator, { backgroundColor: colors.border }]} />
          )}
        />
      </ReadStateView>
    );
  }

  // The backdrop is a sibling placed before the sheet, so the sheet lies on top of it and a tap
  // inside the sheet does not close it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close reviews"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onClose}
        />
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} accessibilityViewIsModal>
          <View style={styles.top}>
            <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
              {`${driverName}'s Reviews`}
            </Text>
            {/* The backdrop is out of a screen reader's reach while the sheet is modal. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={onClose}
              style={[styles.close, { backgroundColor: colors.surfaceAlt }]}
            >
              <Ionicons name="close" size={20} color={colors.text} />
            </Pressable>
          </View>
          {body}
        </View>
      </View>
    </Modal>
  );
}

/**
 * One list entry: name and rating on the first line, then the comment, then the date. The star and
 * "4/5" are grouped under the label "4 out of 5 stars". The rating is printed as received, without
 * rounding.
 */
function ReviewRow({ review }: { review: DriverReview }) {
  const { colors } = useTheme();
  return (
    <View style={styles.review}>
      <View style={styles.reviewTop}>
        <Text style={[styles.reviewer, { color: colors.text }]}>{review.reviewerName}</Text>
        <View style={styles.stars} accessibilityLabel={`${review.rating} out of 5 stars`}>
          <Ionicons name="star" size={13} color={colors.waiting} />
          <Text style={[styles.small, { color: colors.text }]}>{`${review.rating}/5`}</Text>
        </View>
      </View>
      <Text style={[styles.comment, { color: colors.text }]}>{review.comment}</Text>
      <Text style={[styles.small, { color: colors.textMuted }]}>{formatDateShort(review.createdAt)}</Text>
    </View>
  );
}

/**
 * The sheet grows with its content between 240 points and 70% of the screen height, so a short
 * message does not collapse it and a long list leaves some backdrop to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '70%',
    minHeight: 240,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heading: { ...type.title, fontFamily: fonts.display, flex: 1 },
  close: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 1, marginVertical: spacing.md },
  review: { gap: spacing.xs },
  reviewTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  reviewer: { ...type.body, fontFamily: fonts.bodyBold },
  stars: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  small: { ...type.small, fontFamily: fonts.body },
  comment: { ...type.body, fontFamily: fonts.body },
});
