import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts } from '@/core/tokens';

import { HEADER_BUTTON_SIZE } from './ProfileHeaderIcon';

export interface HeaderIconButtonProps {
  glyph: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /** A count badge text ("3", "9+"), or null for none. */
  badge?: string | null;
}

/** A round header control with an optional count badge. */
export function HeaderIconButton({ glyph, label, onPress, badge }: HeaderIconButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge ? `${label}, ${badge} unread` : label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.circle,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && { backgroundColor: colors.surfaceAlt },
      ]}
    >
      <Ionicons name={glyph} size={20} color={colors.text} />
      {badge ? (
        <View style={[styles.badge, { backgroundColor: colors.accent, borderColor: colors.background }]}>
          <Text style={[styles.badgeText, { color: colors.onFill }]}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    borderRadius: HEADER_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 19,
    height: 19,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontFamily: fonts.bodyBold },
});
