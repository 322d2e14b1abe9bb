import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type, type Palette } from '@/core/tokens';

export type BadgeTone = 'positive' | 'waiting' | 'progress' | 'neutral' | 'negative' | 'highlight';

const STATUS_TONES = new Map<string, BadgeTone>(
  Object.entries({
    ACTIVE: 'positive',
    PAID: 'positive',
    CONFIRMED: 'positive',
    COMPLETED: 'positive',
    APPROVED: 'positive',
    PENDING: 'waiting',
    RESERVED_UNPAID: 'waiting',
    AWAITING_CASH_PAYMENT: 'waiting',
    HELD: 'waiting',
    BIDDING: 'waiting',
    IN_PROGRESS: 'progress',
    DRIVER_SELECTED: 'progress',
    OPEN: 'progress',
    USED: 'neutral',
    EXPIRED: 'negative',
    CANCELLED: 'negative',
    REJECTED: 'negative',
    FULL: 'highlight',
  } satisfies Record<string, BadgeTone>),
);

const STATUS_LABELS = new Map<string, string>([
  ['AWAITING_CASH_PAYMENT', 'Awaiting Cash'],
  ['RESERVED_UNPAID', 'Reserved'],
]);

/** The tone and label of a server status word; unknown words are neutral and read as themselves. */
export function statusBadge(status: string | null | undefined): { tone: BadgeTone; label: string } {
  const word = typeof status === 'string' ? status : '';
  return {
    tone: STATUS_TONES.get(word) ?? 'neutral',
    label: STATUS_LABELS.get(word) ?? word.replace(/_/g, ' ').toUpperCase(),
  };
}

export function toneColors(tone: BadgeTone, colors: Palette): { fg: string; bg: string } {
  switch (tone) {
    case 'positive':
      return { fg: colors.positive, bg: colors.positiveSoft };
    case 'waiting':
      return { fg: colors.waiting, bg: colors.waitingSoft };
    case 'progress':
      return { fg: colors.progress, bg: colors.progressSoft };
    case 'negative':
      return { fg: colors.negative, bg: colors.negativeSoft };
    case 'highlight':
      return { fg: colors.highlight, bg: colors.highlightSoft };
    case 'neutral':
    default:
      return { fg: colors.neutral, bg: colors.neutralSoft };
  }
}

export function StatusBadge({
  status,
  style,
}: {
  status: string | null | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  const { tone, label } = statusBadge(status);
  if (!label) return null;
  const { fg, bg } = toneColors(tone, colors);
  return (
    <View style={[styles.pill, { backgroundColor: bg }, style]} accessibilityLabel={`Status: ${label}`}>
      <View style={[styles.dot, { backgroundColor: fg }]} />
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs + 2,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  label: { ...type.caption, fontFamily: fonts.bodyBold, letterSpacing: 0.4 },
});
