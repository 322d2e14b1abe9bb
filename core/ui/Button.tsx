/*
 * Draws a pressable button whose colours come from its variant and the current theme, and whose
 * height, padding and label style come from its size. On each render the theme is read, a lookup
 * turns variant and theme into four colours, and those are layered over the static styles. Loading
 * and disabled fold into one inactive flag, which drives the press guard, the dimming and what
 * screen readers are told.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type, type Palette, type ThemeName } from '@/core/tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger' | 'success';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends Omit<PressableProps, 'children' | 'style' | 'disabled'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  fullWidth?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

interface VariantLook {
  fill: string;
  border: string;
  label: string;
  spinner: string;
}

/**
 * Pure lookup with no hooks, so it can be called outside a component. A new variant needs its own
 * case here, otherwise it falls to the default and looks primary.
 */
export function buttonLook(variant: ButtonVariant, theme: ThemeName, colors: Palette): VariantLook {
  const dark = theme === 'dark';
  // Outline and ghost sit on the page itself, so their spinner follows the scheme.
  const pageSpinner = dark ? colors.white : colors.navy;
  switch (variant) {
    case 'secondary':
      return {
        fill: colors.navy,
        border: dark ? colors.borderStrong : colors.navy,
        label: colors.onFill,
        spinner: colors.white,
      };
    case 'outline':
      return {
        fill: dark ? colors.glass : colors.surface,
        border: colors.borderStrong,
        label: dark ? colors.white : colors.navy,
        spinner: pageSpinner,
      };
    case 'ghost':
      // The border is transparent rather than absent: the base style keeps its 1-pixel width, so a
      // ghost button measures the same as an outlined one.
      return { fill: 'transparent', border: 'transparent', label: colors.textMuted, spinner: pageSpinner };
    case 'danger':
      return {
        fill: colors.dangerFill,
        border: colors.dangerFill,
        label: colors.onFill,
        spinner: colors.white,
      };
    case 'success':
      return {
        fill: colors.successFill,
        border: colors.successFill,
        label: colors.onFill,
        spinner: colors.white,
      };
    case 'primary':
    default:
      return {
        fill: colors.accentFill,
        border: colors.accentFill,
        label: colors.onFill,
        spinner: colors.white,
      };
  }
}

export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  fullWidth = false,
  disabled = false,
  children,
  onPress,
  style,
  ...rest
}: ButtonProps) {
  const { theme, colors } = useTheme();
  const look = buttonLook(variant, theme, colors);
  // Loading blocks presses just as disabled does, so a slow action cannot be started twice once
  // the caller has set the flag.
  const inactive = disabled || loading;

  const handlePress = (event: GestureResponderEvent) => {
    if (!inactive) onPress?.(event);
  };

  // React Native accepts raw text only inside a Text, so a lone string or number is wrapped and
  // cut to one line. Other children pass through as they are and must bring their own Text and
  // colour.
  const content =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[styles.label, labelSizes[size], { color: look.label }]} numberOfLines={1}>
        {children}
      </Text>
    ) : (
      children
    );

  // Order matters: the role comes before the spread, so a caller can replace it, while state,
  // disabled and onPress come after it and win. In the style list the caller's style is last and
  // overrides the rest.
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      accessibilityState={{ ...rest.accessibilityState, disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.base,
        sizes[size],
        { backgroundColor: look.fill, borderColor: look.border },
        fullWidth && styles.fullWidth,
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={look.spinner} style={styles.spinner} /> : null}
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  spinner: { marginRight: spacing.sm },
  label: { fontFamily: fonts.bodyBold, textAlign: 'center' },
});

/**
 * Applied after the base style, so sm and lg replace its corner radius while md keeps it.
 */
const sizes = StyleSheet.create({
  sm: { minHeight: 36, paddingHorizontal: spacing.md, borderRadius: radius.sm },
  md: { minHeight: 46, paddingHorizontal: spacing.lg },
  lg: { minHeight: 54, paddingHorizontal: spacing.xl, borderRadius: radius.lg },
});

const labelSizes = StyleSheet.create({
  sm: type.small,
  md: type.label,
  lg: type.labelLarge,
});
