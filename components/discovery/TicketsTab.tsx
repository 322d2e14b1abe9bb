/*
 * Lists an event's ticket types as a group in which one can be chosen, or a notice when there are
 * none. The selection lives with the caller: a press reports the tier's id, and the new choice
 * shows once `selectedId` comes back changed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { TicketType } from '@/core/events';
import { useTheme } from '@/core/theme';
import { radius, spacing } from '@/core/tokens';
import { lazyComponent } from '@/core/ui';

import { detailStyles } from './detailStyles';

// Drawn with the checkout's own code, which comes with it: the home screen never carries it.
const TicketTierCard = lazyComponent(() =>
  import('@/components/purchase/screens').then((m) => m.TicketTierCard),
);

export function TicketsTab({
  tiers,
  currency,
  selectedId,
  onSelect,
}: {
  tiers: TicketType[];
  currency: string;
  /**
   * With null, or an id that matches no tier, no card is drawn as selected; this component does
   * not fall back to the first one.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  const { colors } = useTheme();
  // An empty list means nothing is on offer, which is different from sold out: tiers without
  // remaining tickets are still in the list and are drawn as cards.
  if (tiers.length === 0) {
    return (
      <View style={[styles.notice, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Ionicons name="ticket-outline" size={22} color={colors.textMuted} />
        <Text style={[detailStyles.body, styles.noticeText, { color: colors.textMuted }]}>
          Tickets for this event are not on sale yet.
        </Text>
      </View>
    );
  }
  // The radiogroup role tells assistive technology that the cards are alternatives. Tier ids act
  // as both React key and selection value, so they must be unique, or two cards would show as
  // chosen together.
  return (
    <View style={styles.tiers} accessibilityRole="radiogroup" accessibilityLabel="Ticket types">
      {tiers.map((tier) => (
        <TicketTierCard
          key={tier.id}
          tier={tier}
          currency={currency}
          selected={tier.id === selectedId}
          onSelect={() => onSelect(tier.id)}
        />
      ))}
    </View>
  );
}

/**
 * The notice text may shrink so that it wraps beside the icon instead of running past the border.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  noticeText: { flexShrink: 1 },
  tiers: { gap: spacing.md },
});
