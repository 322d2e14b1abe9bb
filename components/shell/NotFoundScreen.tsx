import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { Button, EmptyState, ScreenHeader } from '@/core/ui';

export const NOT_FOUND_TITLE = "This page doesn't exist";

/**
 * An address no route matches: a mistyped or outdated link, in the browser or as a deep link on a phone. The
 * person is told so in the app's own look and led home; back still returns to where they came from.
 */
export function NotFoundScreen() {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader light={theme === 'dark'} />
      <EmptyState
        icon="compass-outline"
        title={NOT_FOUND_TITLE}
        description="The link may be old or mistyped. Everything else is where you left it."
        action={
          <Button onPress={() => router.replace('/(tabs)/discover')} accessibilityLabel="Go to Home">
            Go to Home
          </Button>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
