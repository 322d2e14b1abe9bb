import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';
import { radius } from '@/core/tokens';

import { createPullTracker, PULL_RESTING, PULL_THRESHOLD } from './pullGesture';
import { useRefreshing } from './refreshing';
import type { PullToRefreshOptions } from './usePullToRefresh';

const MARK_SIZE = 40;

/**
 * The pull-to-refresh control of a list screen in a browser: pulling the list's top down (a finger, or the mouse
 * held and dragged) brings a mark down with it, and letting go past the threshold refreshes; the mark spins until
 * `refetch` settles. A browser has no such gesture of its own (React Native's control is a plain view there).
 */
export function usePullToRefresh(
  refetch: () => Promise<unknown>,
  { offset }: PullToRefreshOptions = {},
): ReactElement<RefreshControlProps> {
  const { refreshing, refresh } = useRefreshing(refetch);
  return <WebRefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={offset} />;
}

/**
 * Stands where React Native's control would: the list's scroll view hands it its own style and itself as the
 * child, so the gesture is watched on a frame around the scrolling element.
 */
export function WebRefreshControl({
  refreshing,
  onRefresh,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps) {
  const { colors } = useTheme();
  const frame = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const tracker = createPullTracker();
    // The scrolling element is the frame's first child: the list drawn inside it.
    const atTop = () => (node.firstElementChild?.scrollTop ?? 0) <= 0;
    const begin = (x: number, y: number) => tracker.start(x, y, !latest.current.refreshing && atTop());
    const follow = (x: number, y: number, event: Event) => {
      if (!tracker.move(x, y)) return;
      if (event.cancelable) event.preventDefault();
      setDistance(tracker.distance);
    };
    const finish = () => {
      const outcome = tracker.end();
      setDistance(0);
      if (outcome === 'none') return;
      // The press that pulled is no tap: the card it started on must not open.
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      if (outcome === 'refresh') latest.current.onRefresh?.();
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch) begin(touch.clientX, touch.clientY);
      else tracker.end();
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) follow(touch.clientX, touch.clientY, event);
    };
    const mouseMove = (event: PointerEvent) => follow(event.clientX, event.clientY, event);
    const mouseUp = () => {
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
      finish();
    };
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
      window.addEventListener('pointermove', mouseMove);
      window.addEventListener('pointerup', mouseUp);
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    // Not passive: a pull must keep the page from scrolling (or reloading) under it.
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', finish);
    node.addEventListener('pointerdown', pointerDown);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', finish);
      node.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
    };
  }, []);

  const shownAt = refreshing ? PULL_RESTING : distance;
  const armed = distance >= PULL_THRESHOLD;
  return (
    <View ref={frame} style={[style, styles.frame, distance > 0 && styles.noSelect]}>
      {children}
      {shownAt > 0 ? (
        <View
          style={[
            styles.mark,
            {
              top: progressViewOffset,
              backgroundColor: colors.surface,
              borderColor: colors.border,
              transform: [{ translateY: shownAt - MARK_SIZE }],
            },
          ]}
          // While pulled it only follows the pointer; while refreshing it says so.
          accessibilityElementsHidden={!refreshing}
          importantForAccessibility={refreshing ? 'auto' : 'no-hide-descendants'}
        >
          {refreshing ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel="Refreshing" />
          ) : (
            <Ionicons
              name="arrow-down"
              size={20}
              color={armed ? colors.accent : colors.textMuted}
              style={{ transform: [{ rotate: armed ? '180deg' : '0deg' }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame takes the scroll view's own style, scrolling along each axis; only the list inside it may scroll, and
  // the mark is clipped at its top. These are the browser's own properties, which React Native's types do not name.
  frame: { overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle,
  noSelect: { userSelect: 'none' } as ViewStyle,
  mark: {
    position: 'absolute',
    left: '50%',
    marginLeft: -MARK_SIZE / 2,
    pointerEvents: 'none',
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
