/*
 * Draws the prompt above the event list, with a bottom margin that separates it from the first
 * row.
 */
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';

export function ScannerListHeader() {
  const { colors } = useTheme();
  return <Text style={[styles.text, { color: colors.textMuted }]}>Select an event to scan</Text>;
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.bodySemi, ...type.body, marginBottom: spacing.md },
});
