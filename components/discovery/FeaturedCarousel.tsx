import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, View, type ViewToken } from 'react-native';

import type { EventSummary } from '@/core/events';
import { useServerDrawn } from '@/core/serverDrawn';
import { useTheme } from '@/core/theme';
import { radius, spacing } from '@/core/tokens';

import { FeaturedBanner } from './FeaturedBanner';

export const CAROUSEL_ADVANCE_MS = 5000;
/** An item counts as visible once this share of it shows. */
export const CAROUSEL_VISIBLE_PERCENT = 60;

/** The page after `current`, back to the first after the last. */
export function nextPage(current: number, count: number): number {
  return count > 0 ? (current + 1) % count : 0;
}

/** The page a visibility report points at: the first visible item's position, or null to keep the current page. */
export function pageFromViewable(
  viewable: readonly Pick<ViewToken, 'index' | 'isViewable'>[],
): number | null {
  const first = viewable.find((token) => token.isViewable);
  return first && typeof first.index === 'number' ? first.index : null;
}

const VIEWABILITY = { itemVisiblePercentThreshold: CAROUSEL_VISIBLE_PERCENT };

/**
 * The window's width as a page style, for a page the server drew: the server cannot know the window, and the
 * app's first render must be the server's, so the pages take the window's width from the browser until the app
 * has read it (the same width: nothing moves).
 */
const WINDOW_WIDTH = '100vw' as unknown as number;

export function FeaturedCarousel({ events }: { events: EventSummary[] }) {
  const { colors } = useTheme();
  // Read once: the pages keep their width if the window is resized later. A page drawn on the server has no
  // window to read: the app's render that takes it over draws as the server did.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const pageWidth = useServerDrawn() ? null : windowWidth;
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const listRef = useRef<FlatList<EventSummary>>(null);
  const count = events.length;

  const showPage = useCallback((index: number) => {
    pageRef.current = index;
    setPage(index);
  }, []);

  // FlatList requires this callback to keep one identity for the list's lifetime (showPage never changes).
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const index = pageFromViewable(viewableItems);
      if (index !== null) showPage(index);
    },
    [showPage],
  );

  useEffect(() => {
    if (count <= 1 || pageWidth === null) return;
    const timer = setInterval(() => {
      const target = nextPage(pageRef.current, count);
      listRef.current?.scrollToOffset({ offset: target * pageWidth, animated: true });
      showPage(target);
    }, CAROUSEL_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, pageWidth, showPage]);

  const current = Math.min(page, Math.max(0, count - 1));

  return (
    <View role="region" accessibilityLabel="Featured events">
      <FlatList
        ref={listRef}
        data={events}
        keyExtractor={(event) => event.slug}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        snapToInterval={pageWidth ?? undefined}
        getItemLayout={
          pageWidth === null
            ? undefined
            : (_data, index) => ({ length: pageWidth, offset: pageWidth * index, index })
        }
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        initialNumToRender={1}
        windowSize={3}
        renderItem={({ item, index }) => (
          <View style={{ width: pageWidth ?? WINDOW_WIDTH, paddingHorizontal: spacing.lg }}>
            <FeaturedBanner event={item} posterPriority={index === 0 ? 'high' : 'low'} />
          </View>
        )}
      />
      {count > 1 ? (
        <View style={styles.dots} role="img" accessibilityLabel={`Featured ${current + 1} of ${count}`}>
          {events.map((event, index) => (
            <View
              key={event.slug}
              style={[
                styles.dot,
                index === current
                  ? [styles.dotActive, { backgroundColor: colors.accent }]
                  : { backgroundColor: colors.borderStrong },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs + 2, marginTop: spacing.md },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  dotActive: { width: 22 },
});
