import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { ScreenHeader } from '@/core/ui';

/** The frame of a screen whose content is still being built: its header and title only. */
export function PendingScreen({ title }: { title: string }) {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }}>
      <ScreenHeader title={title} light={theme === 'dark'} />
    </View>
  );
}
