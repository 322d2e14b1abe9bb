/*
 * Draws a themed container around its children, passing view properties through.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useTheme } from '@/core/theme';
import { radius, spacing } from '@/core/tokens';

/** A rounded, bordered surface. Other view properties pass through. */
export function Card({ style, children, ...rest }: ViewProps) {
  const { colors } = useTheme();
  // The caller's style comes last, so it can override the padding, radius or colours set here, for
  // example to let a picture reach the edges.
  return (
    <View
      {...rest}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: spacing.lg,
  },
});
