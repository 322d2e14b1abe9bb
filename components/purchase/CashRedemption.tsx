/*
 * Builds the cash payment screen from an order and its hold, and offers a test for whether that
 * hold has ended. The view derives the store list, the active flag and the code once, then uses
 * them for both the screen and the WhatsApp message, so the two agree. It fetches nothing and runs
 * no polling: progress shows when the parent passes newer props. The hold's status drives the
 * countdown and waiting line, while the order's status drives the payment panel.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { openExternalUrl } from '@/core/device/links';
import type { CashRedemption, OrderStatus } from '@/core/orders';
import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { Button, StatusBadge } from '@/core/ui';

import { cashNodesOf, whatsappLink, whatsappMessage } from './cash';
import { CashPaidPanel, RedemptionCodePanel } from './CashHold';
import { CashNodeCard } from './CashNodeCard';
import { CountdownTimer } from './CountdownTimer';
import { FormSection } from './FormParts';

/** Whether a hold is still running or shown at all: no hold, or one that has ended, means released. */
export function holdReleased(hold: CashRedemption | null | undefined): boolean {
  // True means released. A null or undefined hold counts as released, as do EXPIRED and CANCELLED;
  // any other status, ACTIVE included, gives false.
  return !hold || hold.status === 'EXPIRED' || hold.status === 'CANCELLED';
}

/**
 * Needs a real hold, so the caller must deal with null first. `holdReleased` returns a plain
 * boolean and does not narrow the type for TypeScript.
 */
export function CashRedemptionView({ order, hold }: { order: OrderStatus; hold: CashRedemption }) {
  const { colors } = useTheme();
  const nodes = cashNodesOf(order.nearbyCashNodes);
  // Any status other than ACTIVE hides both the countdown and the waiting line.
  const active = hold.status === 'ACTIVE';
  // A missing code becomes an empty string, which the code panel and the message builder can both
  // take.
  const code = hold.code ?? '';

  // Opening the link is asynchronous; the catch keeps a failure from becoming an unhandled promise
  // rejection.
  const sendToWhatsApp = () => {
    // Nothing to tell the buyer if WhatsApp cannot be opened: the code stays on screen.
    openExternalUrl(whatsappLink(whatsappMessage(order.eventTitle ?? '', code, nodes))).catch(
      () => undefined,
    );
  };

  // The countdown also needs an expiry time, so an active hold without one still shows the waiting
  // line but no clock. A store without an id uses its list position as its key.
  return (
    <>
      <View style={styles.intro}>
        <StatusBadge status={hold.status} style={styles.badge} />
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={3}>
          {order.eventTitle}
        </Text>
        <Text style={[styles.lead, { color: colors.textMuted }]}>
          Your ticket is reserved — pay cash to activate it.
        </Text>
      </View>

      <RedemptionCodePanel code={code} />

      {active && hold.expiresAt ? (
        <View style={styles.countdown}>
          <CountdownTimer expiresAt={hold.expiresAt} size="lg" />
          <Text style={[styles.countdownNote, { color: colors.textMuted }]}>
            Go to any partner store before the clock hits zero to pay cash. If it reaches 0:00, your ticket is
            released back into inventory.
          </Text>
        </View>
      ) : null}

      <Button variant="outline" size="lg" fullWidth onPress={sendToWhatsApp}>
        <View style={styles.whatsapp}>
          <Ionicons name="logo-whatsapp" size={20} color={colors.positive} />
          <Text style={[styles.whatsappLabel, { color: colors.text }]}>Send Code to My WhatsApp</Text>
        </View>
      </Button>

      <FormSection title="Nearby Partner Stores">
        {nodes.map((node, index) => (
          <CashNodeCard
            key={node.id || String(index)}
            name={node.name}
            type={node.type ?? ''}
            address={node.address ?? ''}
            distanceKm={node.distanceKm}
          />
        ))}
      </FormSection>

      {active ? (
        <View style={styles.waiting}>
          <Ionicons name="time-outline" size={16} color={colors.textMuted} />
          <Text style={[styles.waitingText, { color: colors.textMuted }]}>
            Waiting for cash confirmation at the store…
          </Text>
        </View>
      ) : null}

      {order.orderStatus === 'PAID' ? <CashPaidPanel /> : null}
    </>
  );
}

/**
 * Layout and fonts only; theme colours are added inline during render.
 */
const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: spacing.sm },
  badge: { alignSelf: 'center' },
  title: { ...type.headline, fontFamily: fonts.display, textAlign: 'center' },
  lead: { ...type.body, fontFamily: fonts.body, textAlign: 'center' },
  countdown: { alignItems: 'center', gap: spacing.sm },
  countdownNote: { ...type.small, fontFamily: fonts.body, textAlign: 'center' },
  whatsapp: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  whatsappLabel: { fontFamily: fonts.bodyBold, fontSize: 16, lineHeight: 22 },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  waitingText: { ...type.small, fontFamily: fonts.bodySemi },
});
