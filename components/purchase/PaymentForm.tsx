import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/core/format';
import type { OrderStatus } from '@/core/orders';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button } from '@/core/ui';

import { ChoiceCard, FormError, FormNote, FormSection, LabelledInput } from './FormParts';
import { PurchaseEventSummary } from './PurchaseEventSummary';
import type { PaymentController } from './usePayment';

/** The main button's label and whether it can be pressed; a live payment also needs a phone number. */
export function payButtonState(payment: Pick<PaymentController, 'method' | 'live' | 'phone' | 'due'>): {
  label: string;
  enabled: boolean;
} {
  if (!payment.method || !payment.due) return { label: 'Select a payment method', enabled: false };
  const label = `Pay ${formatMoney(payment.due.amount, payment.due.currency)}`;
  return { label, enabled: !payment.live || payment.phone.trim() !== '' };
}

export function PaymentForm({ order, payment }: { order: OrderStatus; payment: PaymentController }) {
  const { colors } = useTheme();
  const button = payButtonState(payment);
  const due = payment.due ?? { amount: order.totalAmount, currency: order.currency };
  const line = order.eventVenueName
    ? [order.eventVenueName, order.eventCity].filter(Boolean).join(', ')
    : undefined;

  return (
    <>
      <PurchaseEventSummary
        posterUrl={order.eventPosterUrl || undefined}
        title={order.eventTitle ?? ''}
        line={line}
      />

      <View style={[styles.due, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.dueLabel, { color: colors.textMuted }]}>Total due</Text>
        <Text style={[styles.dueAmount, { color: colors.text }]} accessibilityLabel="Total due amount">
          {formatMoney(due.amount, due.currency)}
        </Text>
      </View>

      <FormSection title="Choose a payment method">
        {payment.methods.map((entry) => (
          <ChoiceCard
            key={entry.id}
            icon={entry.icon}
            label={entry.label}
            detail={entry.detail}
            selected={payment.method === entry.id}
            onPress={() => payment.setMethod(entry.id)}
          />
        ))}
      </FormSection>

      {payment.live ? (
        <View style={styles.live}>
          {payment.currencies.length > 1 ? (
            <View style={styles.currencyRow}>
              <Text style={[styles.payIn, { color: colors.textMuted }]}>Pay in</Text>
              <View style={styles.currencies} accessibilityRole="radiogroup">
                {payment.currencies.map((code) => (
                  <ChoiceCard
                    key={code}
                    compact
                    label={code}
                    selected={payment.currency === code}
                    onPress={() => payment.setPreferredCurrency(code)}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <LabelledInput
            label="Mobile money number"
            placeholder="0771234567"
            value={payment.phone}
            onChangeText={payment.setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
        </View>
      ) : null}

      <View style={styles.submit}>
        <FormError message={payment.error} />
        <Button
          size="lg"
          fullWidth
          disabled={!button.enabled}
          loading={payment.live ? payment.mobileMoneyPending : payment.mockInFlight}
          onPress={payment.live ? payment.submitMobileMoney : payment.submitMock}
        >
          {button.label}
        </Button>
        {payment.method && !payment.live ? (
          <FormNote icon="flask-outline">
            Demo mode — this simulates a gateway response. No real money moves.
          </FormNote>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  due: {
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  dueLabel: { ...type.body, fontFamily: fonts.bodySemi },
  dueAmount: { ...type.headline, fontFamily: fonts.display },
  live: { gap: spacing.lg },
  currencyRow: { gap: spacing.sm },
  payIn: { ...type.small, fontFamily: fonts.bodySemi },
  currencies: { flexDirection: 'row', gap: spacing.sm },
  submit: { gap: spacing.md },
});
