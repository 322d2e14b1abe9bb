/*
 * Draws the card of one attendee: name, tag chips, bio, masked phone number and the control for
 * asking to connect. That control is settled in a fixed order: nothing without onConnect, a plain
 * note once a request is sent, otherwise the button. The card keeps no state, so the change from
 * button to note comes when the parent passes new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { maskPhone } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, Card } from '@/core/ui';

import { Avatar } from './Avatar';

export interface ProfileMatchCardProps {
  displayName: string;
  /** The tags text split at commas; pieces are trimmed here and blanks dropped. */
  tags: string[];
  bio: string;
  /**
   * May be missing or null. The phone row is drawn all the same, with whatever maskPhone returns
   * for it.
   */
  phone?: string | null;
  /**
   * Wins over `connecting`: once it is true the button is gone, and its spinner with it.
   */
  requestSent: boolean;
  connecting: boolean;
  /**
   * Leave it out for a card that only displays; then neither the button nor the sent note appears.
   */
  onConnect?: () => void;
}

/** One attendee offered to the viewer. Their number is only ever shown masked. */
export function ProfileMatchCard({
  displayName,
  tags,
  bio,
  phone,
  requestSent,
  connecting,
  onConnect,
}: ProfileMatchCardProps) {
  const { colors } = useTheme();
  // Trimming has to come before the filter, because a lone blank would count as text: ['VIP Deck',
  // ' ', 'Front Row'] gives two chips. Duplicates are kept, which is why the chip keys include the
  // index.
  const chips = tags.map((tag) => tag.trim()).filter(Boolean);
  // Masked once for both the visible text and the spoken label, so a screen reader reads out no
  // more of the number than the screen shows.
  const masked = maskPhone(phone);
  // The verified mark and line are drawn on every card, with no prop behind them, so the caller
  // must pass ticket holders only.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Avatar name={displayName} />
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {displayName}
            </Text>
            <Ionicons
              name="checkmark-circle"
              size={16}
              color={colors.positive}
              accessibilityLabel="Verified"
            />
          </View>
          <Text style={[styles.verified, { color: colors.textMuted }]}>Verified Ticket Holder</Text>
        </View>
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((tag, index) => (
            <View key={`${index}-${tag}`} style={[styles.chip, { backgroundColor: colors.surfaceAlt }]}>
              <Text style={[styles.chipText, { color: colors.text }]}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {bio ? <Text style={[styles.bio, { color: colors.textMuted }]}>{bio}</Text> : null}
      <View style={styles.phoneRow} accessible accessibilityLabel={`Phone: ${masked}`}>
        <Ionicons name="lock-closed" size={14} color={colors.textMuted} />
        <Text style={[styles.phone, { color: colors.textMuted }]}>{`Phone: ${masked}`}</Text>
      </View>
      {onConnect ? (
        requestSent ? (
          <Text style={[styles.sent, { color: colors.textMuted }]}>Request Sent</Text>
        ) : (
          <Button
            size="sm"
            fullWidth
            loading={connecting}
            onPress={onConnect}
            accessibilityLabel={`Send Connect Request to ${displayName}`}
          >
            Send Connect Request
          </Button>
        )
      ) : null}
    </Card>
  );
}

/**
 * `flexShrink` on the name lets a long one be cut short instead of pushing the check mark out of
 * the row.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  who: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { ...type.lead, fontFamily: fonts.bodyBold, flexShrink: 1 },
  verified: { ...type.caption, fontFamily: fonts.bodySemi },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  chipText: { ...type.small, fontFamily: fonts.bodySemi },
  bio: { ...type.body, fontFamily: fonts.body },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  phone: { ...type.small, fontFamily: fonts.bodySemi },
  sent: { ...type.small, fontFamily: fonts.bodyBold, textAlign: 'center', paddingVertical: spacing.sm },
});
