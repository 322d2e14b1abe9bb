import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, type } from '@/core/tokens';

export const HEADER_BUTTON_SIZE = 40;

export interface HeaderCircleProps {
  label: string;
  onPress: () => void;
  /** The circle's colour at rest. */
  fill: string;
  /** How a press shows. */
  pressedStyle: StyleProp<ViewStyle>;
  /** Crops the content to the circle (a picture); off when a badge sits over the edge. */
  clip?: boolean;
  children: ReactNode;
}

/** The round frame shared by the header's controls. */
export function HeaderCircle({
  label,
  onPress,
  fill,
  pressedStyle,
  clip = false,
  children,
}: HeaderCircleProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.circle,
        { backgroundColor: fill, borderColor: colors.border },
        clip && styles.clip,
        pressed && pressedStyle,
      ]}
    >
      {children}
    </Pressable>
  );
}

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
    <HeaderCircle
      label={badge ? `${label}, ${badge} unread` : label}
      onPress={onPress}
      fill={colors.surface}
      pressedStyle={{ backgroundColor: colors.surfaceAlt }}
    >
      <Ionicons name={glyph} size={20} color={colors.text} />
      {badge ? (
        <View style={[styles.badge, { backgroundColor: colors.accentFill, borderColor: colors.background }]}>
          <Text style={[styles.badgeText, { color: colors.onFill }]}>{badge}</Text>
        </View>
      ) : null}
    </HeaderCircle>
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
  clip: { overflow: 'hidden' },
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
  badgeText: { ...type.micro, fontFamily: fonts.bodyBold },
});
