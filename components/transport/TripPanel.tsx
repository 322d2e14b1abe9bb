/*
 * Walks a pool through what follows an accepted bid, from paying fares to rating the driver. The
 * panel holds no trip state: tripControls derives flags from the pool's status and the viewer's
 * role, and each flag switches one section on. Buttons hand an action to `run` under a string key,
 * and the spinner shows where `confirming` equals that key. The panel moves to its next phase when
 * the caller passes in changed detail. The review form stands apart, with its own state, mutation
 * and write guard.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/device/alert';
import { openExternalUrl } from '@/core/device/links';
import { formatMoney, initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import {
  useSubmitDriverReview,
  type PoolDetail,
  type PoolPassenger,
  type PoolEscrow,
} from '@/core/transport';
import { Button, Card, radioState } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { completionLine, escrowRows, firstName, fuelAdvance, tripControls } from './pools';
import type { RunAction } from './usePoolActions';

/**
 * Dialed by the SOS button as it stands, with no adjustment for where the phone is.
 */
export const EMERGENCY_NUMBER = '995';

/**
 * `confirming` carries the key of the action in progress, or null. A key given to `run` and the
 * one compared in that button's `loading` must be spelled alike, or the spinner will not show. An
 * undefined `userId` matches no passenger, so the fare controls stay hidden.
 */
export interface TripPanelProps {
  detail: PoolDetail;
  userId: string | undefined;
  run: RunAction;
  confirming: string | null;
  onViewReviews: (driver: { id: string; name: string }) => void;
}

/** Dialing is best effort: a phone without a dialer (a tablet, a browser) just stays where it is. */
function dial(number: string) {
  openExternalUrl(`tel:${number}`).catch(() => undefined);
}

/** The phases after a bid is accepted: fares, cash confirmations, escrow, the trip and the review. */
export function TripPanel({ detail, userId, run, confirming, onViewReviews }: TripPanelProps) {
  const { colors } = useTheme();
  const { pool } = detail;
  const bid = pool.acceptedBid;
  // Everything below reads the driver and the price from the accepted bid, so without one there is
  // nothing to draw.
  if (!bid) return null;
  // While the status is DRIVER_SELECTED, a member's own entry leads to exactly one of three
  // outcomes: paid shows the waiting note, unpaid with CASH shows the wait for the driver, and
  // unpaid otherwise shows the two pay buttons. CONFIRMED brings the start and escrow release
  // buttons, IN_PROGRESS the driver card and the host's completion button, and COMPLETED the
  // closing line and perhaps the review.
  const show = tripControls(detail, userId);
  const driverName = bid.driver.user.name;
  // The short form is for button and note texts: "Tariro Moyo" becomes "Tariro", and a name
  // without a blank is kept whole.
  const driverFirst = firstName(driverName);
  // The accepted bid's price per person, shown on the driver card and on the online button. The
  // pay request carries the method but no amount.
  const price = formatMoney(bid.perPersonPrice);
  // Checked again at the press: without a number, Contact Driver dials nothing.
  const phone = bid.driver.user.phone;

  // Sections follow the order of the trip. The cash list is mounted without a flag because it
  // renders nothing for an empty array, while the escrow card appears whenever the pool has an
  // escrow record, whatever the phase.
  return (
    <View style={styles.panel}>
      <Card style={styles.driverCard}>
        <View style={[styles.avatar, { backgroundColor: colors.progressSoft }]}>
          <Text style={[styles.avatarText, { color: colors.text }]}>{initials(driverName)}</Text>
        </View>
        <View style={styles.grow}>
          <Text
            style={[styles.body, { color: colors.text }]}
          >{`Driver selected — ${driverName} · ${price}/person`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`See reviews of ${driverName}`}
            onPress={() => onViewReviews({ id: bid.driver.id, name: driverName })}
            hitSlop={6}
          >
            <Text style={[styles.link, { color: colors.progress }]}>See reviews</Text>
          </Pressable>
        </View>
      </Card>

      {show.payFare ? (
        <View style={styles.pair}>
          <Button
            style={styles.grow}
            loading={confirming === 'pay-online'}
            onPress={() => run('pay-online', { action: 'pay-fare', body: { method: 'ONLINE' } })}
          >
            {`Pay ${price} Online`}
          </Button>
          <Button
            style={styles.grow}
            variant="outline"
            loading={confirming === 'pay-cash'}
            onPress={() => run('pay-cash', { action: 'pay-fare', body: { method: 'CASH' } })}
          >
            {`Pay ${driverFirst} Cash`}
          </Button>
        </View>
      ) : null}
      {show.waitingForCashConfirmation ? (
        <Text style={[styles.note, { color: colors.textMuted }]}>
          {`Waiting for ${driverFirst} to confirm they received your cash fare.`}
        </Text>
      ) : null}
      {show.paidWaiting ? (
        <Text style={[styles.note, { color: colors.textMuted }]}>
          You&apos;ve paid. Waiting for the rest of the group…
        </Text>
      ) : null}

      <CashConfirmationList
        passengers={show.cashToConfirm}
        confirming={confirming}
        onConfirm={(passenger) =>
          run(`confirm-cash-${passenger.id}`, {
            action: 'confirm-cash-fare',
            body: { passengerUserId: passenger.userId },
          })
        }
      />

      {pool.escrow ? (
        <EscrowPanel
          escrow={pool.escrow}
          canRelease={show.releaseEscrow}
          releasing={confirming === 'escrow'}
          onRelease={() => run('escrow', { action: 'release-escrow' })}
        />
      ) : null}

      {show.startTrip ? (
        <Button
          fullWidth
          loading={confirming === 'start'}
          onPress={() => run('start', { action: 'start-trip' })}
        >
          {`Start Trip — ${driverFirst} Has Arrived`}
        </Button>
      ) : null}

      {show.onTheWay ? (
        <Card style={styles.onTheWay}>
          <Text style={[styles.body, { color: colors.text }]}>{`${driverName} is on the way`}</Text>
          <View style={styles.pair}>
            <Button size="sm" variant="outline" onPress={() => phone && dial(phone)}>
              Contact Driver
            </Button>
            <Button
              size="sm"
              variant="danger"
              accessibilityLabel="SOS, call emergency services"
              onPress={() => dial(EMERGENCY_NUMBER)}
            >
              SOS
            </Button>
          </View>
        </Card>
      ) : null}
      {show.completeTrip ? (
        <Button
          fullWidth
          variant="success"
          loading={confirming === 'complete'}
          onPress={() => run('complete', { action: 'complete-trip' })}
        >
          Trip Completed Safely
        </Button>
      ) : null}

      {show.completed ? (
        <View style={styles.completed}>
          <Ionicons name="checkmark-circle" size={20} color={colors.positive} />
          <Text style={[styles.body, styles.grow, { color: colors.text }]}>
            {completionLine(pool.escrow)}
          </Text>
        </View>
      ) : null}
      {show.review ? <ReviewForm poolId={pool.id} driverFirstName={driverFirst} /> : null}
    </View>
  );
}

/**
 * `passengers` is expected to be filtered already to unpaid cash fares; the list shows what it is
 * given. tripControls fills it for the assigned driver alone.
 */
export interface CashConfirmationListProps {
  passengers: PoolPassenger[];
  confirming: string | null;
  onConfirm: (passenger: PoolPassenger) => void;
}

/**
 * The caller builds the action key as "confirm-cash-" plus the passenger entry's id, and the
 * button here compares against the same string, so just the pressed row spins. The request itself
 * uses the passenger's user id, which is a different field.
 */
export function CashConfirmationList({ passengers, confirming, onConfirm }: CashConfirmationListProps) {
  const { colors } = useTheme();
  if (passengers.length === 0) return null;
  return (
    <Card style={styles.section}>
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        Cash Fares Awaiting Your Confirmation
      </Text>
      {passengers.map((passenger) => {
        // Tested against null rather than for truth, so a fare of 0 is still printed; a null or
        // missing fare leaves the name alone.
        const line =
          passenger.fare != null
            ? `${passenger.user.name} · ${formatMoney(passenger.fare)}`
            : passenger.user.name;
        return (
          <View key={passenger.id} style={styles.cashRow}>
            <Text style={[styles.body, styles.grow, { color: colors.text }]}>{line}</Text>
            <Button
              size="sm"
              variant="success"
              accessibilityLabel={`Confirm Cash from ${passenger.user.name}`}
              loading={confirming === `confirm-cash-${passenger.id}`}
              onPress={() => onConfirm(passenger)}
            >
              Confirm Cash
            </Button>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * A label and an already formatted amount on one line. Leaving `released` out counts as not
 * released.
 */
export function Row({ label, amount, released }: { label: string; amount: string; released?: boolean }) {
  const { colors } = useTheme();
  // A released row has label and amount in the positive colour; otherwise the amount keeps the
  // stronger text colour and the label is muted.
  const ink = released ? colors.positive : colors.text;
  return (
    <View style={styles.row}>
      <Text style={[styles.small, styles.grow, { color: released ? colors.positive : colors.textMuted }]}>
        {label}
      </Text>
      <Text style={[styles.amount, { color: ink }]}>{amount}</Text>
    </View>
  );
}

/**
 * Lists the amounts from escrowRows and, when allowed, the release button. For a total of 200 with
 * nothing released there are two rows, both 200, and the button offers 200 × 0.5 = 100. Once a
 * first release of 100 is recorded, the held row falls to 100 and a released row of 100 joins. The
 * labels double as React keys, so they must stay distinct.
 */
function EscrowPanel({
  escrow,
  canRelease,
  releasing,
  onRelease,
}: {
  escrow: PoolEscrow;
  /**
   * Decided by tripControls: the viewer is the host, the pool is CONFIRMED and the escrow's status
   * is HELD.
   */
  canRelease: boolean;
  releasing: boolean;
  onRelease: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Card style={styles.section}>
      <View style={styles.row}>
        <Ionicons name="lock-closed-outline" size={16} color={colors.text} />
        <Text style={[styles.heading, styles.grow, { color: colors.text }]} accessibilityRole="header">
          Transport Escrow
        </Text>
      </View>
      {escrowRows(escrow).map((row) => (
        <Row key={row.label} label={row.label} amount={row.amount} released={row.released} />
      ))}
      {canRelease ? (
        <Button fullWidth size="sm" variant="outline" loading={releasing} onPress={onRelease}>
          {`Simulate T-2h: Release Fuel Advance (${fuelAdvance(escrow)})`}
        </Button>
      ) : null}
    </Card>
  );
}

/**
 * The ratings on offer, in drawing order. With a rating of 3, stars 1 to 3 are filled, but just
 * star 3 is marked as the selected radio.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Rating and comment live here until submitted, and neither is reset afterwards, so a failed
 * attempt leaves the text in place for another try. The form goes away when the caller's
 * `show.review` turns false.
 */
export function ReviewForm({ poolId, driverFirstName }: { poolId: string; driverFirstName: string }) {
  const { colors } = useTheme();
  // Starting at five means a rating exists from the first render, so the submit button has to
  // check the comment alone.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const submit = useSubmitDriverReview();
  const guard = useWriteGuard();

  // Runs through the write guard, whose pending state also drives the button's spinner. `void`
  // marks the promise as deliberately not awaited, as a press handler has no use for it.
  const onSubmit = () =>
    void guard.run(async () => {
      // Caught inside the guarded function, so a failed mutation ends in an alert instead of
      // rejecting the promise that nobody awaits.
      try {
        // Sent as typed; the server tidies what it keeps.
        await submit.mutateAsync({ poolId, rating, comment });
      } catch (error) {
        showAlert("Couldn't submit review", errorMessage(error));
      }
    });

  // The button is disabled while the trimmed comment is empty, so blanks alone cannot be sent.
  // Trimming serves that test only: " Good ride " goes out with its spaces. Input stops at 500
  // characters.
  return (
    <Card style={styles.section}>
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        {`Rate ${driverFirstName}`}
      </Text>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {STARS.map((star) => (
          <Pressable
            key={star}
            accessibilityRole="radio"
            accessibilityLabel={`${star} star${star === 1 ? '' : 's'}`}
            {...radioState(star === rating)}
            onPress={() => setRating(star)}
            hitSlop={4}
          >
            <Ionicons name={star <= rating ? 'star' : 'star-outline'} size={30} color={colors.waiting} />
          </Pressable>
        ))}
      </View>
      <TextInput
        value={comment}
        onChangeText={setComment}
        placeholder="How was the ride?"
        placeholderTextColor={colors.textFaint}
        accessibilityLabel="How was the ride?"
        multiline
        maxLength={500}
        style={[
          styles.input,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.background },
        ]}
      />
      <Button fullWidth disabled={comment.trim() === ''} loading={guard.isPending()} onPress={onSubmit}>
        Submit Review
      </Button>
    </Card>
  );
}

/**
 * `grow` is shared by texts and buttons: in the pay row it gives both buttons equal width, and
 * beside an amount or icon it lets the text take the remaining space. `textAlignVertical` keeps
 * the comment's first line at the top of the tall box on Android.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  driverCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...type.body, fontFamily: fonts.bodyBold },
  grow: { flex: 1 },
  body: { ...type.body, fontFamily: fonts.bodySemi },
  small: { ...type.small, fontFamily: fonts.body },
  link: { ...type.small, fontFamily: fonts.bodyBold, marginTop: spacing.xxs },
  pair: { flexDirection: 'row', gap: spacing.sm },
  note: { ...type.small, fontFamily: fonts.bodySemi, textAlign: 'center' },
  section: { gap: spacing.md },
  heading: { ...type.body, fontFamily: fonts.bodyBold },
  cashRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  amount: { ...type.body, fontFamily: fonts.bodyBold },
  onTheWay: { gap: spacing.md },
  completed: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stars: { flexDirection: 'row', gap: spacing.sm },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    textAlignVertical: 'top',
    fontFamily: fonts.body,
    fontSize: 15,
  },
});
