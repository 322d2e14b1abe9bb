// The parts of the cash redemption screen: the code to show at the store and the payment-received panel.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

/**
 * Menlo is named for iOS; Android and other platforms such as web use the generic `monospace`
 * family. Fixed-width characters keep the code evenly spaced when it is read out.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * Shows whatever string it is given, without checking or regrouping it.
 */
export function RedemptionCodePanel({ code }: { code: string }) {
  const { colors } = useTheme();
  // The code stays on one line and shrinks to fit, since a wrapped or cut-off code could be
  // misread at the counter. `selectable` lets the buyer copy it.
  return (
    <View style={[styles.codePanel, { backgroundColor: colors.surface, borderColor: colors.accent }]}>
      <Text style={[styles.codeLabel, { color: colors.textMuted }]}>Your Redemption Code</Text>
      <Text
        selectable
        style={[styles.code, { color: colors.text }]}
        accessibilityLabel={`Redemption code ${code}`}
        adjustsFontSizeToFit
        numberOfLines={1}
      >
        {code}
      </Text>
    </View>
  );
}

/**
 * Only announces the result. The text promises a move to the wallet, but no navigation happens
 * here, so the screen that shows this panel has to perform it.
 */
export function CashPaidPanel() {
  const { colors } = useTheme();
  // The alert role marks this as an important change for screen readers, as it appears without the
  // buyer pressing anything.
  return (
    <View
      accessibilityRole="alert"
      style={[styles.paid, { backgroundColor: colors.positiveSoft, borderColor: colors.positive }]}
    >
      <View style={[styles.paidMark, { backgroundColor: colors.positive }]}>
        <Ionicons name="checkmark" size={28} color={colors.onFill} />
      </View>
      <Text style={[styles.paidTitle, { color: colors.text }]}>Payment Received!</Text>
      <Text style={[styles.paidBody, { color: colors.textMuted }]}>
        Your ticket is ready. Taking you to your wallet…
      </Text>
    </View>
  );
}

/**
 * One sheet serves both panels. The size of 34 is the starting size of the code, which
 * `adjustsFontSizeToFit` may reduce.
 */
const styles = StyleSheet.create({
  codePanel: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 2,
    borderStyle: 'dashed',
  },
  codeLabel: { ...type.small, fontFamily: fonts.bodyBold, textTransform: 'uppercase', letterSpacing: 1.5 },
  code: { fontFamily: MONOSPACE, fontSize: 34, lineHeight: 42, fontWeight: '700', letterSpacing: 6 },
  paid: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xxl,
    borderRadius: radius.xl,
    borderWidth: 1.5,
  },
  paidMark: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paidTitle: { ...type.title, fontFamily: fonts.display },
  paidBody: { ...type.body, fontFamily: fonts.body, textAlign: 'center' },
});
