import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { tabState } from '@/core/ui';

import { stripOffset, type DetailTab, type TabSpan } from './eventDetail';

export function DetailTabStrip({
  tabs,
  current,
  onSelect,
}: {
  tabs: DetailTab[];
  current: DetailTab;
  onSelect: (tab: DetailTab) => void;
}) {
  const { colors } = useTheme();
  const scroller = useRef<ScrollView>(null);
  const spans = useRef(new Map<DetailTab, TabSpan>());
  const width = useRef(0);
  const contentWidth = useRef(Number.POSITIVE_INFINITY);

  // The current tab is always in view: opened with ?tab=Map it would otherwise sit past the edge. Only a change
  // of tab (or the first layout) scrolls, so the strip never fights a person scrolling it by hand.
  const reveal = useCallback((tab: DetailTab, animated: boolean) => {
    const span = spans.current.get(tab);
    if (!span || width.current === 0) return;
    scroller.current?.scrollTo({ x: stripOffset(span, width.current, contentWidth.current), animated });
  }, []);
  useEffect(() => reveal(current, true), [current, reveal]);

  const measure = (tab: DetailTab) => (event: LayoutChangeEvent) => {
    const { x, width: tabWidth } = event.nativeEvent.layout;
    spans.current.set(tab, { x, width: tabWidth });
    if (tab === current) reveal(tab, false);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      onContentSizeChange={(contentW) => {
        contentWidth.current = contentW;
      }}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
        reveal(current, false);
      }}
      style={[styles.strip, { borderColor: colors.border }]}
      contentContainerStyle={styles.content}
    >
      {tabs.map((tab) => {
        const active = tab === current;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            {...tabState(active)}
            onPress={() => onSelect(tab)}
            onLayout={measure(tab)}
            style={styles.tab}
          >
            <Text style={[styles.text, { color: active ? colors.text : colors.textMuted }]}>{tab}</Text>
            <View style={[styles.underline, { backgroundColor: colors.accent, opacity: active ? 1 : 0 }]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { borderBottomWidth: 1, flexGrow: 0 },
  content: { gap: spacing.xl, paddingHorizontal: spacing.xs },
  tab: { paddingTop: spacing.md, alignItems: 'stretch' },
  text: { ...type.body, fontFamily: fonts.bodyBold, paddingBottom: spacing.sm },
  underline: { height: 3, borderRadius: 2 },
});
