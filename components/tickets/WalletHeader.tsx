import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { tabState } from '@/core/ui';

import { WALLET_VIEWS, type WalletView } from './walletLists';

export interface WalletHeaderProps {
  view: WalletView;
  onChangeView: (view: WalletView) => void;
  /** The "your ticket is ready" banner after a purchase, or none. */
  banner: string | null;
  upcomingCount: number;
  pastCount: number;
}

export function chipLabel(view: WalletView, upcomingCount: number, pastCount: number): string {
  if (view === 'Upcoming') return `Upcoming (${upcomingCount})`;
  if (view === 'Past') return `Past (${pastCount})`;
  return 'Transfer';
}

export function WalletHeader({ view, onChangeView, banner, upcomingCount, pastCount }: WalletHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.root}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        My Tickets
      </Text>
      {banner ? (
        <View
          style={[styles.banner, { backgroundColor: colors.positiveSoft, borderColor: colors.positive }]}
          accessibilityRole="alert"
        >
          <Ionicons name="sparkles" size={18} color={colors.positive} />
          <Text style={[styles.bannerText, { color: colors.text }]}>{banner}</Text>
        </View>
      ) : null}
      <View style={styles.chips} accessibilityRole="tablist">
        {WALLET_VIEWS.map((item) => {
          const selected = item === view;
          return (
            <Pressable
              key={item}
              accessibilityRole="tab"
              {...tabState(selected)}
              onPress={() => onChangeView(item)}
              style={({ pressed }) => [
                styles.chip,
                selected
                  ? { backgroundColor: colors.accentFill, borderColor: colors.accentFill }
                  : { backgroundColor: colors.surface, borderColor: colors.border },
                pressed && !selected && { backgroundColor: colors.surfaceAlt },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? colors.onFill : colors.textMuted }]}>
                {chipLabel(item, upcomingCount, pastCount)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md, paddingBottom: spacing.lg },
  title: { fontFamily: fonts.display, ...type.headline },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  bannerText: { flex: 1, fontFamily: fonts.bodySemi, ...type.small },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  chipText: { fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 18 },
});
