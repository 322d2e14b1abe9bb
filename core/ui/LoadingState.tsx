import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';

/** The app's loading state: a large spinner in the brand blue, centred. */
export function LoadingState() {
  const { colors } = useTheme();
  return (
    <View style={styles.container} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.brandBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxxl * 2,
  },
});
