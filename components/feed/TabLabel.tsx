import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { tabState } from '@/core/ui';

export interface TabLabelProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /** Text colour: white over the pager, the theme's text over the screen states. */
  color: string;
  /** Over a card's picture: a soft shadow keeps the label readable on bright frames. */
  overMedia: boolean;
}

/** One sub-feed label: the active one bright and underlined, the others dimmed. */
export function TabLabel({ label, active, onPress, color, overMedia }: TabLabelProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      {...tabState(active)}
      hitSlop={spacing.sm}
      style={styles.label}
    >
      <Text
        style={[
          styles.text,
          { color, opacity: active ? 1 : DIMMED },
          overMedia && { textShadowColor: colors.badgeDark, ...styles.shadow },
          active && styles.activeText,
        ]}
      >
        {label}
      </Text>
      <View style={[styles.underline, { backgroundColor: active ? color : 'transparent' }]} />
    </Pressable>
  );
}

// Dimmed, still above 4.5:1 over the darkened top of a card.
const DIMMED = 0.72;

const styles = StyleSheet.create({
  label: { alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  text: {
    ...type.body,
    fontFamily: fonts.bodySemi,
  },
  shadow: { textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } },
  activeText: { fontFamily: fonts.bodyBold },
  underline: { marginTop: spacing.xxs + 1, height: 2, width: 22, borderRadius: 1 },
});
