/*
 * Draws one pressable category choice in one of two shapes: a text chip when no icon is given,
 * otherwise a bordered square holding a glyph with the label under it. The parent owns the
 * selection: `active` comes in as a prop and a press only calls `onPress`, so the pill stays as it
 * was until the parent renders it again with a new `active`. Both shapes take the same
 * accessibility and press props and differ only in layout and colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { pressedState } from '@/core/ui/choiceState';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { categoryGlyph } from './categoryIcons';

export interface CategoryPillProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /** A key of CATEGORY_ICON_REGISTRY or a glyph name; without it the pill is a text chip. */
  icon?: string | null;
}

export const CategoryPill = memo(function CategoryPill({ label, active, onPress, icon }: CategoryPillProps) {
  const { colors } = useTheme();
  // Built once and spread into both shapes, so a change to the label, pressed state or handler
  // cannot reach one and miss the other.
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    ...pressedState(active),
    onPress,
  };

  // An empty string counts as no icon, just like null or undefined, so `icon: ''` also gives the
  // text chip.
  if (!icon) {
    return (
      <Pressable
        {...a11y}
        style={({ pressed }) => [
          styles.chip,
          {
            backgroundColor: active ? colors.text : colors.surface,
            borderColor: active ? colors.text : colors.border,
          },
          pressed && styles.pressed,
        ]}
      >
        <Text
          style={[styles.chipLabel, { color: active ? colors.background : colors.text }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Pressable>
    );
  }

  return (
    <Pressable {...a11y} style={({ pressed }) => [styles.tileWrap, pressed && styles.pressed]}>
      <View
        style={[
          styles.tile,
          {
            backgroundColor: active ? colors.accent : colors.surface,
            borderColor: active ? colors.accent : colors.border,
          },
        ]}
      >
        <Ionicons name={categoryGlyph(icon)} size={22} color={active ? colors.onFill : colors.textFaint} />
      </View>
      <Text style={[styles.tileLabel, { color: active ? colors.text : colors.textMuted }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * `tileWrap` is at least 72 wide around a 56 tile, so short labels keep an even column width while
 * a longer label can widen its own.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipLabel: { ...type.small, fontFamily: fonts.bodySemi },
  tileWrap: { alignItems: 'center', minWidth: 72, paddingHorizontal: spacing.xxs, gap: spacing.xs },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...type.caption, fontFamily: fonts.bodySemi },
});
