import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { ScreenHeader, UnavailableState } from '@/core/ui';

export const NOT_FOUND_TITLE = "This page doesn't exist";

/**
 * An address no route matches: a mistyped or outdated link, in the browser or as a deep link on a phone. The
 * person is told so in the app's own look and led home; back still returns to where they came from.
 */
export function NotFoundScreen() {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader light={theme === 'dark'} />
      <UnavailableState
        kind="missing"
        title={NOT_FOUND_TITLE}
        description="The link may be old or mistyped. Check it, or start again from Home."
        action={{ label: 'Go to Home', href: '/(tabs)/discover' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
