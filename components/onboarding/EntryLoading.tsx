import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { palettes } from '@/core/tokens';
import { LoadingState } from '@/core/ui';

/**
 * The entry and sign-in screens while the sign-in state restores or their code loads: kept apart from the rest of
 * onboarding, which those screens fetch when first shown.
 */
export function EntryLoading() {
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <LoadingState />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palettes.dark.authBackground },
});
