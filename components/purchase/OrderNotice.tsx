import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

export interface OrderNoticeProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  tone: 'waiting' | 'neutral';
  title: string;
  body: string;
}

/** Why an order cannot be paid here: it is settled already, or it has to be sorted out by hand. */
export function OrderNotice({ icon, tone, title, body }: OrderNoticeProps) {
  const { colors } = useTheme();
  const fg = tone === 'waiting' ? colors.waiting : colors.neutral;
  const bg = tone === 'waiting' ? colors.waitingSoft : colors.neutralSoft;
  return (
    <View style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.mark, { backgroundColor: bg }]}>
        <Ionicons name={icon} size={32} color={fg} />
      </View>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.body, { color: colors.textMuted }]}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
    borderRadius: radius.xl,
    borderWidth: 1,
    marginTop: spacing.xl,
  },
  mark: { width: 72, height: 72, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title, fontFamily: fonts.display, textAlign: 'center' },
  body: { ...type.body, fontFamily: fonts.body, textAlign: 'center' },
});
