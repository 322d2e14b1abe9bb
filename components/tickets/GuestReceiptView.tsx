import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GuestReceipt } from '@/core/orders';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { ErrorState, LoadingState, ScreenHeader } from '@/core/ui';

import { ClaimAccountCard } from './ClaimAccountCard';
import { QrTicket } from './QrTicket';
import { readTickets } from './walletLists';

export function receiptBanner(ticketCount: number): string {
  return `You're all set — ${ticketCount === 1 ? 'your ticket is' : 'your tickets are'} below.`;
}

export function receiptClosingNote(buyerEmail: string, isGuestAccount: boolean): string {
  return (
    "Bookmark this screen — it's how you get back to your QR code at the gate. We also emailed a copy to " +
    `${buyerEmail}${isGuestAccount ? ' if email delivery is set up.' : '.'}`
  );
}

/** Where an unpaid order goes on: the cash redemption screen for cash orders, payment otherwise. */
export function paymentPathname(
  paymentMethod: string,
): '/checkout/cash/[orderId]' | '/checkout/pay/[orderId]' {
  return paymentMethod === 'CASH' ? '/checkout/cash/[orderId]' : '/checkout/pay/[orderId]';
}

/** A reply good enough to show; anything else is treated as an order that could not be found. */
function readableReceipt(data: unknown): GuestReceipt | null {
  if (typeof data !== 'object' || data === null) return null;
  const receipt = data as Partial<GuestReceipt>;
  if (typeof receipt.orderStatus !== 'string') return null;
  return {
    orderStatus: receipt.orderStatus,
    paymentMethod: typeof receipt.paymentMethod === 'string' ? receipt.paymentMethod : '',
    buyerName: typeof receipt.buyerName === 'string' ? receipt.buyerName : '',
    buyerEmail: typeof receipt.buyerEmail === 'string' ? receipt.buyerEmail : '',
    isGuestAccount: receipt.isGuestAccount === true,
    tickets: readTickets(receipt.tickets),
  };
}

export interface GuestReceiptViewProps {
  orderId: string;
  token: string;
  loading: boolean;
  failed: boolean;
  data: GuestReceipt | undefined;
}

export function GuestReceiptView({ orderId, token, loading, failed, data }: GuestReceiptViewProps) {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [claimed, setClaimed] = useState(false);
  const receipt = failed ? null : readableReceipt(data);
  const light = theme === 'dark';
  const frame = [styles.root, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }];

  if (loading) return <LoadingState />;

  if (!receipt) {
    return (
      <View style={frame}>
        <ScreenHeader light={light} />
        <ErrorState
          title="Couldn't find that order"
          description="This link may have expired or already been claimed."
        />
      </View>
    );
  }

  if (receipt.orderStatus !== 'PAID') {
    return (
      <View style={frame}>
        <ScreenHeader light={light} />
        <View style={styles.unpaid}>
          <View style={[styles.unpaidMark, { backgroundColor: colors.waitingSoft }]}>
            <Ionicons name="hourglass-outline" size={30} color={colors.waiting} />
          </View>
          <Text style={[styles.unpaidTitle, { color: colors.text }]} accessibilityRole="header">
            This order isn&apos;t paid yet
          </Text>
          <Text style={[styles.unpaidStatus, { color: colors.textMuted }]}>
            Status: {receipt.orderStatus}
          </Text>
          <Pressable
            accessibilityRole="link"
            onPress={() =>
              router.push({ pathname: paymentPathname(receipt.paymentMethod), params: { orderId, token } })
            }
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={[styles.linkText, { color: colors.accent }]}>Continue to payment</Text>
            <Ionicons name="arrow-forward" size={16} color={colors.accent} />
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={frame}>
      <ScreenHeader title="Your Ticket" light={light} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.banner, { backgroundColor: colors.positiveSoft, borderColor: colors.positive }]}>
          <Ionicons name="checkmark-circle" size={22} color={colors.positive} />
          <Text style={[styles.bannerText, { color: colors.text }]}>
            {receiptBanner(receipt.tickets.length)}
          </Text>
        </View>
        {receipt.tickets.map((ticket) => (
          <QrTicket key={ticket.id} ticket={ticket} attendeeName={receipt.buyerName} />
        ))}
        {receipt.isGuestAccount && !claimed ? (
          <ClaimAccountCard
            orderId={orderId}
            token={token}
            email={receipt.buyerEmail}
            onClaimed={() => {
              setClaimed(true);
              router.replace('/(tabs)/wallet');
            }}
          />
        ) : null}
        <View style={styles.note}>
          <Ionicons name="bookmark-outline" size={16} color={colors.textMuted} />
          <Text style={[styles.noteText, { color: colors.textMuted }]}>
            {receiptClosingNote(receipt.buyerEmail, receipt.isGuestAccount)}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.xl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  bannerText: { flex: 1, fontFamily: fonts.bodySemi, ...type.body },
  note: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.xs },
  noteText: { flex: 1, fontFamily: fonts.body, ...type.small },
  unpaid: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  unpaidMark: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unpaidTitle: { fontFamily: fonts.display, ...type.title, textAlign: 'center' },
  unpaidStatus: { fontFamily: fonts.bodySemi, ...type.body },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  linkText: { fontFamily: fonts.bodyBold, ...type.body },
  pressed: { opacity: 0.7 },
});
