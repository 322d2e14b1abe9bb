import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { STORAGE_FULL_MESSAGE } from './useGateScanner';

/**
 * Shown while the phone's storage refuses to keep scans: without signal a scan is then neither judged nor kept, so
 * the organizer must free space (or check tickets some other way) before letting people in.
 */
export function GateStorageNotice() {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.waitingSoft, borderColor: colors.waiting }]}
      accessibilityRole="alert"
    >
      <View style={styles.row}>
        <Ionicons name="alert-circle-outline" size={18} color={colors.text} />
        <Text style={[styles.title, { color: colors.text }]}>{STORAGE_FULL_MESSAGE}</Text>
      </View>
      <Text style={[styles.body, { color: colors.text }]}>
        Free some space on this phone. Until then, scans made without signal are not kept.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontFamily: fonts.bodyBold, ...type.body },
  body: { fontFamily: fonts.body, ...type.small },
});
