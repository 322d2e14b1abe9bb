/*
 * Draws one ticket tier as a card in one of two modes, chosen by whether a quantity is passed: a
 * radio option pressed as a whole, or a plain frame holding a stepper. Capacity minus sold feeds
 * both the sold-out state and the stock badge, so the two agree on when a tier is gone. Selection
 * and count belong to the parent: presses go out through callbacks, and new values come back as
 * props. The one thing the card remembers is when it was first drawn, which settles the price-rise
 * notice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TicketType } from '@/core/events';
import { formatMoney } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { radioState } from '@/core/ui';

import { CountdownTimer } from './CountdownTimer';

/** A price rise closer than this (3 hours) is announced on the card with a countdown. */
export const PRICE_RISE_NOTICE_MS = 10_800_000;
/** At or below this many tickets left the card says how few remain. */
export const LOW_STOCK_THRESHOLD = 20;

/**
 * Not clamped: capacity 100 with 103 sold gives -3, so callers must test for zero or less, not for
 * exactly zero.
 */
export function tierRemaining(tier: Pick<TicketType, 'capacity' | 'sold'>): number {
  return tier.capacity - tier.sold;
}

export function isTierSoldOut(tier: Pick<TicketType, 'capacity' | 'sold'>): boolean {
  return tierRemaining(tier) <= 0;
}

export type AvailabilityBadge = { tone: 'soldOut' | 'low'; label: string } | null;

/**
 * Sold out is tested first because a remainder of 0 or less would also pass the low-stock test.
 * With capacity 100, 80 sold leaves 20 and reads "Only 20 left", while 79 sold leaves 21 and gives
 * no badge.
 */
export function availabilityBadge(tier: Pick<TicketType, 'capacity' | 'sold'>): AvailabilityBadge {
  const remaining = tierRemaining(tier);
  if (remaining <= 0) return { tone: 'soldOut', label: 'Sold Out' };
  if (remaining <= LOW_STOCK_THRESHOLD) return { tone: 'low', label: `Only ${remaining} left` };
  return null;
}

/** Whether the card announces a price rise: the tier's price ends in the future, less than 3 hours away. */
export function showsPriceRise(salesEnd: string | null | undefined, now: number): boolean {
  if (!salesEnd) return false;
  // Milliseconds until the price ends; a date that cannot be parsed gives NaN, and the finite
  // check below then keeps the notice off.
  const left = new Date(salesEnd).getTime() - now;
  // Both ends are exclusive: 10,799,999 ms left shows the notice, while exactly 10,800,000 or 0
  // does not.
  return Number.isFinite(left) && left > 0 && left < PRICE_RISE_NOTICE_MS;
}

export interface TicketTierCardProps {
  tier: TicketType;
  currency: string;
  selected: boolean;
  /**
   * Called in selection mode only; in quantity mode the frame itself cannot be pressed.
   */
  onSelect?: () => void;
  /** Given: quantity mode with a stepper. Left out: selection mode. */
  quantity?: number;
  onIncrement?: () => void;
  onDecrement?: () => void;
  /**
   * Only switches the plus button off once the quantity reaches it. The count is not clamped here,
   * so the parent must keep its own limit; left out, plus has no upper bound.
   */
  maxQuantity?: number;
}

export function TicketTierCard({
  tier,
  currency,
  selected,
  onSelect,
  quantity,
  onIncrement,
  onDecrement,
  maxQuantity = Infinity,
}: TicketTierCardProps) {
  const { colors } = useTheme();
  // Whether a price rise is announced is settled when the card is first drawn.
  const [drawnAt] = useState(() => Date.now());
  // Must stay below the hooks: React needs the same hooks on each render, even when a tier's
  // visibility changes.
  if (!tier.visible) return null;

  const soldOut = isTierSoldOut(tier);
  const badge = availabilityBadge(tier);
  // Measured from the first draw, so a card mounted 3 hours and 5 minutes before the end does not
  // gain the notice by redrawing later.
  const priceRise = showsPriceRise(tier.salesEnd, drawnAt);
  // Compared with undefined rather than tested for truth, so a quantity of 0 still shows the
  // stepper.
  const quantityMode = quantity !== undefined;
  const price = formatMoney(tier.price, currency);

  // Shared by both modes. The bottom row is left out when it would be empty, and a sold-out tier
  // loses its stepper but keeps its badge.
  const body = (
    <>
      <View style={styles.top}>
        {!quantityMode ? (
          <View style={[styles.radio, { borderColor: selected ? colors.accent : colors.borderStrong }]}>
            {selected ? <View style={[styles.radioDot, { backgroundColor: colors.accent }]} /> : null}
          </View>
        ) : null}
        <Text style={[styles.name, { color: colors.text }]}>{tier.name}</Text>
        <Text style={[styles.price, { color: colors.text }]}>{price}</Text>
      </View>
      {tier.description ? (
        // Under the name and the price, across the card: a long description never squeezes either.
        <Text style={[styles.description, !quantityMode && styles.besideRadio, { color: colors.textMuted }]}>
          {tier.description}
        </Text>
      ) : null}

      {badge || priceRise || (quantityMode && !soldOut) ? (
        <View style={styles.bottom}>
          <View style={styles.notes}>
            {badge ? (
              <View
                style={[
                  styles.badge,
                  { backgroundColor: badge.tone === 'soldOut' ? colors.negativeSoft : colors.waitingSoft },
                ]}
              >
                <Text
                  style={[
                    styles.badgeText,
                    { color: badge.tone === 'soldOut' ? colors.negative : colors.waiting },
                  ]}
                >
                  {badge.label}
                </Text>
              </View>
            ) : null}
            {priceRise && tier.salesEnd ? (
              <View style={styles.priceRise}>
                <Ionicons name="trending-up-outline" size={14} color={colors.warning} />
                <Text style={[styles.priceRiseText, { color: colors.textMuted }]}>Price rises soon —</Text>
                <CountdownTimer expiresAt={tier.salesEnd} size="sm" />
              </View>
            ) : null}
          </View>
          {quantityMode && !soldOut ? (
            <Stepper
              name={tier.name}
              quantity={quantity}
              canDecrement={quantity > 0}
              canIncrement={quantity < maxQuantity}
              onDecrement={onDecrement}
              onIncrement={onIncrement}
            />
          ) : null}
        </View>
      ) : null}
    </>
  );

  const frame = [
    styles.card,
    {
      backgroundColor: selected ? colors.accentSoft : colors.surface,
      borderColor: selected ? colors.accent : colors.border,
      opacity: soldOut ? 0.5 : 1,
    },
  ];

  // A plain view, so the stepper's buttons are not nested inside another pressable.
  if (quantityMode) {
    return (
      <View style={frame} accessibilityLabel={`${tier.name}, ${price}`}>
        {body}
      </View>
    );
  }

  // A sold-out tier is disabled, so its press never reaches the parent, and the spoken label says
  // why.
  return (
    <Pressable
      onPress={onSelect}
      disabled={soldOut}
      accessibilityRole="radio"
      accessibilityLabel={`${tier.name}, ${price}${soldOut ? ', sold out' : ''}`}
      {...radioState(selected, soldOut)}
      style={({ pressed }) => [frame, pressed && !soldOut ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Keeps no count of its own. With a maximum of 4, quantity 0 disables minus, 4 disables plus, and
 * 1 to 3 leave both on.
 */
function Stepper({
  name,
  quantity,
  canDecrement,
  canIncrement,
  onDecrement,
  onIncrement,
}: {
  name: string;
  quantity: number;
  canDecrement: boolean;
  canIncrement: boolean;
  onDecrement?: () => void;
  onIncrement?: () => void;
}) {
  const { colors } = useTheme();
  // A function called during render, not a component: a component defined here would be a new type
  // on each render and remount its button.
  const step = (label: string, glyph: string, enabled: boolean, onPress?: () => void) => (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={6}
      style={[
        styles.stepButton,
        {
          backgroundColor: enabled ? colors.accentFill : colors.surfaceAlt,
          opacity: enabled ? 1 : 0.6,
        },
      ]}
    >
      <Text style={[styles.stepGlyph, { color: enabled ? colors.onFill : colors.textFaint }]}>{glyph}</Text>
    </Pressable>
  );
  return (
    <View style={styles.stepper}>
      {step(`Remove one ${name} ticket`, '−', canDecrement, onDecrement)}
      <Text style={[styles.quantity, { color: colors.text }]}>{quantity}</Text>
      {step(`Add one ${name} ticket`, '+', canIncrement, onIncrement)}
    </View>
  );
}

/**
 * Also sets the description's indent in selection mode, so the text lines up under the name when
 * the radio's size changes.
 */
const RADIO_SIZE = 22;

const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pressed: { transform: [{ scale: 0.985 }] },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  radio: {
    width: RADIO_SIZE,
    height: RADIO_SIZE,
    borderRadius: RADIO_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  name: { ...type.lead, flex: 1, fontFamily: fonts.bodyBold },
  description: { ...type.small, fontFamily: fonts.body, marginTop: -spacing.xs },
  besideRadio: { paddingLeft: RADIO_SIZE + spacing.md },
  price: { ...type.lead, fontFamily: fonts.display },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  notes: { flex: 1, gap: spacing.xs, alignItems: 'flex-start' },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  badgeText: { ...type.caption, fontFamily: fonts.bodyBold },
  priceRise: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  priceRiseText: { ...type.small, fontFamily: fonts.bodySemi },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  stepGlyph: { fontSize: 20, lineHeight: 22, fontFamily: fonts.bodyBold },
  quantity: { ...type.lead, fontFamily: fonts.bodyBold, minWidth: 22, textAlign: 'center' },
});
