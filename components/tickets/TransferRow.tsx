/*
 * Draws a ticket as a compact list row with a picture, a title, a line of details and a Transfer
 * button. The row carries out no transfer itself: a press hands the ticket to the caller. Missing
 * event or ticket type data falls back to blanks, so one incomplete ticket doesn't break the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PosterImage } from '@/core/ui/PosterImage';
import { formatDateShort, formatMoney } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import type { WalletTicket } from '@/core/wallet';

export function transferRowDetail(ticket: WalletTicket): string {
  // A missing price is formatted as 0. A real price of 0 passes through unchanged, since ??
  // replaces only null and undefined.
  const price = formatMoney(ticket.ticketType?.price ?? 0, ticket.event?.currency);
  // A type named "VIP" gives the short date, then "· VIP •", then the price. A missing name leaves
  // its place empty but keeps both separators.
  return `${formatDateShort(ticket.event?.startAt ?? '')} · ${ticket.ticketType?.name ?? ''} • ${price}`;
}

/** A transferable ticket in the wallet's Transfer view. */
export const TransferRow = memo(function TransferRow({
  ticket,
  onTransfer,
}: {
  ticket: WalletTicket;
  /**
   * Receives the whole ticket, so one function can serve all rows. Keep its identity stable
   * between renders: memo compares props by reference, and a new function each time would redraw
   * every row.
   */
  onTransfer: (ticket: WalletTicket) => void;
}) {
  const { colors } = useTheme();
  const title = ticket.event?.title ?? '';
  // Without a poster url an icon tile stands in. It uses the same thumb style, 56 by 56, so titles
  // line up down the list either way. The button's spoken label includes the title, which tells
  // rows apart for a screen reader.
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {ticket.event?.posterUrl ? (
        <PosterImage posterUrl={ticket.event.posterUrl} style={styles.thumb} compact />
      ) : (
        <View style={[styles.thumb, styles.mark, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="ticket-outline" size={24} color={colors.accent} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.detail, { color: colors.textMuted }]} numberOfLines={2}>
          {transferRowDetail(ticket)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Transfer ${title}`}
        onPress={() => onTransfer(ticket)}
        style={({ pressed }) => [styles.pill, { backgroundColor: colors.accent }, pressed && styles.pressed]}
      >
        <Ionicons name="swap-horizontal" size={14} color={colors.onFill} />
        <Text style={[styles.pillText, { color: colors.onFill }]}>Transfer</Text>
      </Pressable>
    </View>
  );
});

/**
 * flex: 1 on the body gives the text whatever width the thumb and the pill leave. A long title is
 * then cut at one line instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  thumb: { width: 56, height: 56, borderRadius: radius.md },
  mark: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bodyBold, ...type.body },
  detail: { fontFamily: fonts.body, ...type.small },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pillText: { fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 18 },
  pressed: { opacity: 0.85 },
});
