import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/core/device/alert';
import { useOnline } from '@/core/online';
import type { GuestReceipt } from '@/core/orders';
import { refusalOf, type ReadState } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import {
  ErrorState,
  LoadingState,
  OfflineNotice,
  OfflineState,
  ScreenHeader,
  UnavailableState,
} from '@/core/ui';
import { walletTicketsFrom } from '@/core/wallet';

import { ClaimAccountCard } from './ClaimAccountCard';
import { QrTicket } from './QrTicket';

export function receiptBanner(ticketCount: number): string {
  return `You're all set — ${ticketCount === 1 ? 'your ticket is' : 'your tickets are'} below.`;
}

/**
 * Nothing in the receipt says a copy was e-mailed, so the note promises none: the link is the way back to the
 * passes.
 */
export const RECEIPT_CLOSING_NOTE =
  "Bookmark this screen — it's how you get back to your QR code at the gate.";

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
  if (typeof receipt.orderStatus !== 'string' || receipt.orderStatus === '') return null;
  return {
    orderStatus: receipt.orderStatus,
    paymentMethod: typeof receipt.paymentMethod === 'string' ? receipt.paymentMethod : '',
    buyerName: typeof receipt.buyerName === 'string' ? receipt.buyerName : '',
    buyerEmail: typeof receipt.buyerEmail === 'string' ? receipt.buyerEmail : '',
    isGuestAccount: receipt.isGuestAccount === true,
    tickets: walletTicketsFrom(receipt.tickets),
  };
}

export const TRANSFER_NEEDS_ACCOUNT = 'Transferring needs an account';

/** Why a guest's ticket cannot be transferred from the receipt, and what to do instead. */
export function transferNeedsAccountMessage(isGuestAccount: boolean, buyerEmail: string): string {
  return isGuestAccount
    ? 'Save this purchase to a free account with the card below. You can then transfer the ticket from your wallet.'
    : `Sign in as ${buyerEmail} to transfer this ticket from your wallet.`;
}

export interface GuestReceiptViewProps {
  orderId: string;
  token: string;
  /** The receipt read: loading, offline with nothing saved, failed (or no link), or there. */
  state: ReadState;
  /** The receipt read's failure: an order the server does not know for this link is not a failure to retry. */
  error?: unknown;
  onRetry: () => void;
  data: GuestReceipt | undefined;
}

export function GuestReceiptView({ orderId, token, state, error, onRetry, data }: GuestReceiptViewProps) {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const online = useOnline();
  const [claimed, setClaimed] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const claimCardY = useRef<number | null>(null);
  const receipt = state === 'rows' || state === 'empty' ? readableReceipt(data) : null;
  const light = theme === 'dark';
  const frame = [styles.root, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }];

  if (state === 'loading') return <LoadingState />;

  if (state === 'offline') {
    return (
      <View style={frame}>
        <ScreenHeader light={light} />
        <OfflineState description="Your ticket will show once you're connected. After that it stays on this phone." />
      </View>
    );
  }

  if (!receipt) {
    // No link to read, or a link the server does not know; otherwise the read failed, and may work again.
    const missing = !orderId || !token || refusalOf(error) !== undefined;
    return (
      <View style={frame}>
        <ScreenHeader light={light} />
        {missing ? (
          <UnavailableState
            kind="missing"
            title="Couldn't find that order"
            description="This link may have expired or already been claimed."
            action={{ label: 'Go to Home', href: '/(tabs)/discover' }}
          />
        ) : (
          <ErrorState title="Couldn't load this order" onRetry={onRetry} />
        )}
      </View>
    );
  }

  const explainTransfer = () => {
    showAlert(
      TRANSFER_NEEDS_ACCOUNT,
      transferNeedsAccountMessage(receipt.isGuestAccount, receipt.buyerEmail),
    );
    if (claimCardY.current !== null) scroller.current?.scrollTo({ y: claimCardY.current, animated: true });
  };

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
      {!online ? <OfflineNotice label="Offline — showing the ticket saved on this phone" /> : null}
      <ScrollView
        ref={scroller}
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
          <QrTicket
            key={ticket.id}
            ticket={ticket}
            attendeeName={receipt.buyerName}
            onTransferPress={explainTransfer}
          />
        ))}
        {receipt.isGuestAccount && !claimed ? (
          <View
            onLayout={(e) => {
              claimCardY.current = e.nativeEvent.layout.y;
            }}
          >
            <ClaimAccountCard
              orderId={orderId}
              token={token}
              email={receipt.buyerEmail}
              onClaimed={() => {
                setClaimed(true);
                router.replace('/(tabs)/wallet');
              }}
            />
          </View>
        ) : null}
        <View style={styles.note}>
          <Ionicons name="bookmark-outline" size={16} color={colors.textMuted} />
          <Text style={[styles.noteText, { color: colors.textMuted }]}>{RECEIPT_CLOSING_NOTE}</Text>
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
