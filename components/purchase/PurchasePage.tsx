import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { KeyboardFrame, ScreenHeader } from '@/core/ui';

export interface PurchasePageProps {
  /** Header title; the header is drawn without one when left out. */
  title?: string;
  /** Content fills the page (a whole-area state) rather than scrolling as a form. */
  fill?: boolean;
  /** Scrolls to the end when it turns true: for news that appears at the bottom of a long page. */
  revealEnd?: boolean;
  children: ReactNode;
}

/** The frame of the purchase pages: the header clear of the status bar, then a scrolling column. */
export function PurchasePage({ title, fill = false, revealEnd = false, children }: PurchasePageProps) {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    if (revealEnd) scroll.current?.scrollToEnd({ animated: true });
  }, [revealEnd]);

  return (
    <KeyboardFrame
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top + spacing.xs }]}
    >
      <ScreenHeader title={title} light={theme === 'dark'} />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          fill ? styles.fill : styles.column,
          { paddingBottom: insets.bottom + spacing.xxxl },
        ]}
      >
        <View style={fill ? styles.fill : styles.inner}>{children}</View>
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, alignItems: 'center' },
  // Wide screens (web, tablets) keep the form at phone width.
  inner: { width: '100%', maxWidth: 560, gap: spacing.xxl },
  fill: { flexGrow: 1 },
});
