import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { Button } from '@/core/ui';

import type { BottomButton } from './eventDetail';

/** Height the bar covers above the bottom inset, left free under the scrolling content. */
export const BOTTOM_BAR_SPACE = 96;

export function DetailBottomBar({
  button,
  onPress,
  bottomInset,
}: {
  button: BottomButton;
  onPress: () => void;
  bottomInset: number;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
          paddingBottom: bottomInset + spacing.md,
        },
      ]}
    >
      <Button size="lg" fullWidth disabled={!button.enabled} onPress={onPress}>
        {button.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
  },
});
