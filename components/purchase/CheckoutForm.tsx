import type { Href } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiFetch, errorMessage, resolveMediaUrl } from '@/core/api';
import type { EventDetail } from '@/core/events';
import { formatDateShort, formatMoney } from '@/core/format';
import type { PaymentOptions } from '@/core/orders';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import {
  EMPTY_CHECKOUT_FORM,
  checkoutButtonLabel,
  checkoutProblem,
  checkoutTotals,
  initialQuantities,
  maxQuantityOf,
  readReservation,
  reservationRoute,
  reserveBody,
  stepDown,
  stepUp,
  visibleTiers,
  type CheckoutForm as CheckoutFields,
  type Quantities,
} from './checkout';
import { ChoiceCard, FormError, FormNote, FormSection, LabelledInput } from './FormParts';
import { PurchaseEventSummary } from './PurchaseEventSummary';
import { TicketTierCard } from './TicketTierCard';

export interface CheckoutFormProps {
  event: EventDetail;
  paymentOptions: PaymentOptions | undefined;
  signedIn: boolean;
  /** The tier to start with at quantity 1. */
  initialTierId?: string;
  /** Called with the next screen's address once the server has reserved the tickets. */
  onReserved: (route: Href) => void;
}

/** "{date} · {venue}, {city}", leaving out what a reply lacks. */
export function eventLine(event: Pick<EventDetail, 'startAt' | 'venue'>): string {
  const date = event.startAt ? formatDateShort(event.startAt) : '';
  const place = [event.venue?.name, event.venue?.city].filter(Boolean).join(', ');
  return [date, place].filter(Boolean).join(' · ');
}

export function CheckoutForm({
  event,
  paymentOptions,
  signedIn,
  initialTierId,
  onReserved,
}: CheckoutFormProps) {
  const { colors } = useTheme();
  // Set once from the route: later changes of the event data do not move the buyer's choice.
  const [quantities, setQuantities] = useState<Quantities>(() => initialQuantities(initialTierId));
  const [form, setForm] = useState<CheckoutFields>(EMPTY_CHECKOUT_FORM);
  const [error, setError] = useState<string | null>(null);
  const guard = useWriteGuard();
  const loading = guard.isPending();

  const currency = event.currency || 'USD';
  const tiers = visibleTiers(event.ticketTypes);
  const totals = checkoutTotals(tiers, quantities, form.paymentMethod, paymentOptions);
  const money = (amount: number) => formatMoney(amount, currency);
  const set =
    <K extends keyof CheckoutFields>(key: K) =>
    (value: CheckoutFields[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  const submit = () =>
    guard.run(async () => {
      setError(null);
      const problem = checkoutProblem(totals, form, signedIn);
      if (problem || !totals.selectedTier) {
        setError(problem);
        return;
      }
      try {
        const reply = await apiFetch('/api/mobile/checkout/reserve', {
          method: 'POST',
          body: reserveBody(totals.selectedTier, totals.quantity, form, signedIn),
        });
        const reservation = readReservation(reply);
        if (!reservation) throw new Error('The reserve reply carried no order.');
        onReserved(reservationRoute(form.paymentMethod, reservation));
      } catch (failure) {
        setError(errorMessage(failure));
      }
    });

  return (
    <>
      <PurchaseEventSummary
        posterUrl={resolveMediaUrl(event.posterUrl)}
        title={event.title}
        line={eventLine(event)}
      />

      <FormSection title="Select Tickets">
        {tiers.map((tier) => {
          const quantity = quantities[tier.id] ?? 0;
          return (
            <TicketTierCard
              key={tier.id}
              tier={tier}
              currency={currency}
              quantity={quantity}
              selected={quantity > 0}
              maxQuantity={maxQuantityOf(tier)}
              onIncrement={() => setQuantities((current) => stepUp(current, tier))}
              onDecrement={() => setQuantities((current) => stepDown(current, tier))}
            />
          );
        })}
      </FormSection>

      {!signedIn ? (
        <FormSection title="Your details">
          <LabelledInput
            label="Your full name"
            value={form.guestName}
            onChangeText={set('guestName')}
            autoComplete="name"
            textContentType="name"
          />
          <LabelledInput
            label="Email — your ticket is sent here"
            value={form.guestEmail}
            onChangeText={set('guestEmail')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
          />
          <LabelledInput
            label="Phone (optional)"
            value={form.guestPhone}
            onChangeText={set('guestPhone')}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
          <FormNote icon="sparkles-outline">
            No account needed — you can save this purchase to a free account after checkout.
          </FormNote>
        </FormSection>
      ) : null}

      <FormSection title="Who is this ticket for?">
        <View style={styles.pair}>
          <ChoiceCard
            compact
            minWidth={RECIPIENT_MIN_WIDTH}
            icon="person-outline"
            label="For Me"
            selected={form.recipient === 'ME'}
            onPress={() => set('recipient')('ME')}
          />
          <ChoiceCard
            compact
            minWidth={RECIPIENT_MIN_WIDTH}
            icon="gift-outline"
            label="For Someone Else"
            selected={form.recipient === 'OTHER'}
            onPress={() => set('recipient')('OTHER')}
          />
        </View>
        {form.recipient === 'OTHER' ? (
          <>
            <LabelledInput
              label="Recipient's full name"
              value={form.recipientName}
              onChangeText={set('recipientName')}
            />
            <LabelledInput
              label="Recipient's phone (+263 …)"
              value={form.recipientPhone}
              onChangeText={set('recipientPhone')}
              keyboardType="phone-pad"
            />
          </>
        ) : null}
      </FormSection>

      <FormSection title="How would you like to pay?">
        <ChoiceCard
          icon="flash-outline"
          label="Pay Online Right Now"
          detail="EcoCash, Paynow, or bank card. Ticket activates instantly."
          selected={form.paymentMethod === 'ONLINE'}
          onPress={() => set('paymentMethod')('ONLINE')}
        />
        <ChoiceCard
          icon="storefront-outline"
          label="Pay Cash at a Local Store"
          detail="Reserve your ticket now. Pay cash at a partner store — activates the moment they confirm."
          selected={form.paymentMethod === 'CASH'}
          onPress={() => set('paymentMethod')('CASH')}
        />
      </FormSection>

      {totals.selectedTier ? (
        <View style={[styles.summary, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <SummaryRow
            label={`${totals.selectedTier.name} × ${totals.quantity}`}
            value={money(totals.subtotal)}
            emphasised={!totals.feeShown}
          />
          {totals.feeShown ? (
            <>
              <SummaryRow label="Service fee" value={money(totals.fee)} />
              <View style={[styles.rule, { backgroundColor: colors.border }]} />
              <SummaryRow label="Total" value={money(totals.total)} emphasised />
            </>
          ) : null}
        </View>
      ) : null}

      <View style={styles.submit}>
        <FormError message={error} />
        <Button size="lg" fullWidth loading={loading} disabled={!totals.selectedTier} onPress={submit}>
          {checkoutButtonLabel(totals, form.paymentMethod, money(totals.total))}
        </Button>
      </View>
    </>
  );
}

function SummaryRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text
        style={[styles.rowLabel, { color: emphasised ? colors.text : colors.textMuted }]}
        numberOfLines={2}
      >
        {label}
      </Text>
      <Text
        style={[emphasised ? styles.rowValueStrong : styles.rowValue, { color: colors.text }]}
        accessibilityLabel={`${label}: ${value}`}
      >
        {value}
      </Text>
    </View>
  );
}

// "For Someone Else" whole on one line beside its mark and the round mark: the pair stacks on a phone and sits side
// by side only where there is room for both (a tablet, a wide window).
const RECIPIENT_MIN_WIDTH = 220;

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  summary: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  rule: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  rowLabel: { ...type.body, fontFamily: fonts.bodySemi, flex: 1 },
  rowValue: { ...type.body, fontFamily: fonts.bodyBold },
  rowValueStrong: { ...type.title, fontFamily: fonts.display },
  submit: { gap: spacing.md },
});
