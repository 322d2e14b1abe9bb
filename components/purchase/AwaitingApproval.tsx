/*
 * Renders the waiting state of a mobile-money payment from its props alone: it keeps no state,
 * starts no request and does no polling. The parent passes in the latest attempt, and each new
 * value re-renders the panel, with the spinner and heading present from the start and the details
 * added once an attempt exists. Errors and cancelling also run through the parent, which supplies
 * the message and receives the press.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/core/format';
import type { MobileMoneyPayment } from '@/core/orders';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { FormError } from './FormParts';

export interface AwaitingApprovalProps {
  /** The attempt as last read; absent until the first read after the request has arrived. */
  attempt: MobileMoneyPayment | undefined;
  /**
   * Comes from the parent rather than the attempt, but is displayed only once an attempt has been
   * read.
   */
  phone: string;
  /**
   * Handed to `FormError` even when null, and shown below the details without replacing the
   * spinner.
   */
  error: string | null;
  /**
   * Only reports the press; ending the wait and stopping any polling is up to the parent.
   */
  onCancel: () => void;
}

/** "Sent to {phone} for {amount}."; the amount is left out when the gateway gave none that can be read. */
export function sentLine(phone: string, attempt: Pick<MobileMoneyPayment, 'amount' | 'currency'>): string {
  // `||` rather than `??`, so an empty currency falls back to USD as well as a missing one.
  const amount = formatMoney(attempt.amount, attempt.currency || 'USD');
  return amount ? `Sent to ${phone} for ${amount}.` : `Sent to ${phone}.`;
}

/** Shown while the buyer approves the mobile-money request on their phone; the order is polled meanwhile. */
export function AwaitingApproval({ attempt, phone, error, onCancel }: AwaitingApprovalProps) {
  // Colours come from the theme on each render, which keeps them out of the static sheet below.
  const { colors } = useTheme();
  // Instructions and the sent line have separate conditions: an attempt without instructions still
  // shows where the request went.
  return (
    <View style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.mark, { backgroundColor: colors.progressSoft }]}>
        <ActivityIndicator size="large" color={colors.progress} />
      </View>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        Waiting for your approval
      </Text>
      {attempt?.instructions ? (
        <View style={[styles.instructions, { backgroundColor: colors.surfaceAlt }]}>
          <Text style={[styles.instructionsText, { color: colors.text }]}>{attempt.instructions}</Text>
        </View>
      ) : null}
      {attempt ? (
        <Text style={[styles.body, { color: colors.textMuted }]}>
          {sentLine(phone, attempt)} This screen updates automatically — no need to leave the app.
        </Text>
      ) : null}
      <FormError message={error} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Cancel and try a different method"
        onPress={onCancel}
        hitSlop={8}
        style={styles.cancel}
      >
        <Text style={[styles.cancelText, { color: colors.accent }]}>Cancel and try a different method</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  mark: { width: 80, height: 80, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title, fontFamily: fonts.display, textAlign: 'center' },
  instructions: { alignSelf: 'stretch', borderRadius: radius.md, padding: spacing.md },
  instructionsText: { ...type.body, fontFamily: fonts.bodySemi, textAlign: 'center' },
  body: { ...type.body, fontFamily: fonts.body, textAlign: 'center' },
  cancel: { paddingVertical: spacing.sm },
  cancelText: { ...type.body, fontFamily: fonts.bodyBold, textDecorationLine: 'underline' },
});
