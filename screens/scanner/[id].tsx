import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GateCameraBox } from '@/components/gate/GateCameraBox';
import { GateCountPanel } from '@/components/gate/GateCountPanel';
import { ManualEntry } from '@/components/gate/ManualEntry';
import { useGateScanner } from '@/components/gate/useGateScanner';
import { useCameraPermission } from '@/core/device/camera';
import { useTheme } from '@/core/theme';
import { fonts, spacing } from '@/core/tokens';
import { ScreenHeader } from '@/core/ui';

export default function ScannerScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const eventId = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const scanner = useGateScanner(eventId);
  const permission = useCameraPermission();
  const [manual, setManual] = useState(false);

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}>
      <ScreenHeader title={scanner.title ?? 'Gate Scanner'} light={theme === 'dark'} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <GateCountPanel
          checkedIn={scanner.checkedIn}
          totalActive={scanner.totalActive}
          queuedCount={scanner.queuedCount}
        />
        <GateCameraBox
          permission={permission}
          scanState={scanner.scanState}
          result={scanner.result}
          onCode={scanner.handleScan}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => setManual((shown) => !shown)}
          style={styles.toggle}
          hitSlop={8}
        >
          <Text style={[styles.toggleText, { color: colors.accent }]}>
            {manual ? 'Hide' : 'Enter Code Manually'}
          </Text>
        </Pressable>
        {manual ? <ManualEntry onSubmit={scanner.handleScan} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.lg },
  toggle: { alignSelf: 'center', paddingVertical: spacing.xs },
  toggleText: { fontFamily: fonts.bodyBold, fontSize: 14, lineHeight: 20 },
});
