/*
 * Checks pull-to-refresh for the browser in two layers. The gesture tracker is fed coordinates
 * without any rendering, and its answers after each move and at release are compared with tables.
 * Then the control is rendered, and its hook is run against a refetch that settles on command. A
 * gesture needs start, then moves, then end, in that order; the tracker keeps its state between
 * these calls.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, type RefreshControlProps } from 'react-native';

import {
  createPullTracker,
  pullDistance,
  PULL_MAX,
  PULL_SLOP,
  PULL_THRESHOLD,
  type PullEnd,
} from '@/core/ui/pullGesture';
import { ThemeProvider } from '@/core/theme';

// The browser's control, as the web build resolves it.
const { usePullToRefresh, WebRefreshControl } = jest.requireActual<
  typeof import('@/core/ui/usePullToRefresh.web')
>('@/core/ui/usePullToRefresh.web');

type Step = ['move', number, number];

/** A press at (0, 0) on a list at its top unless told, the moves given, then letting go. */
function gesture(moves: Step[], ready = true): { pulled: boolean[]; end: PullEnd } {
  // A new tracker for each gesture, so no case depends on the one before it.
  const tracker = createPullTracker();
  // ready tells whether the list can be pulled at all; when false, later moves are refused however
  // long they are.
  tracker.start(0, 0, ready);
  // One answer per move, in order: whether the tracker has taken the gesture as a pull by then.
  const pulled = moves.map(([, x, y]) => tracker.move(x, y));
  return { pulled, end: tracker.end() };
}

describe('the pull gesture', () => {
  // Far enough down that the mark passes the threshold.
  const FAR = 200;

  // The first clear movement decides. Up first, or more sideways than down (60 across, 20 down),
  // gives the gesture away for good, even if a later move goes 200 down. A move within the slop
  // decides nothing yet: 4 down answers false, and the next move can still become a pull. The
  // result depends on where the pointer is let go, so 200 down and back to 10 is a cancel.
  it.each<[string, Step[], boolean, boolean[], PullEnd]>([
    [
      'a long pull down refreshes',
      [
        ['move', 0, 4],
        ['move', 2, FAR],
      ],
      true,
      [false, true],
      'refresh',
    ],
    ['a short pull springs back', [['move', 0, 30]], true, [true], 'cancel'],
    ['a press without movement is a tap', [['move', 1, PULL_SLOP - 1]], true, [false], 'none'],
    [
      'up first is the list scrolling, also when it turns down',
      [
        ['move', 0, -20],
        ['move', 0, FAR],
      ],
      true,
      [false, false],
      'none',
    ],
    [
      'sideways is a carousel swipe',
      [
        ['move', 60, 20],
        ['move', 60, FAR],
      ],
      true,
      [false, false],
      'none',
    ],
    ['a list scrolled down (or refreshing) is never pulled', [['move', 0, FAR]], false, [false], 'none'],
    [
      'pulled past the threshold and back up lets go',
      [
        ['move', 0, FAR],
        ['move', 0, 10],
      ],
      true,
      [true, true],
      'cancel',
    ],
  ])('%s', (_case, moves, ready, pulled, end) => {
    expect(gesture(moves, ready)).toEqual({ pulled, end });
  });

  it('follows the pointer at first, then eases off and never passes its maximum', () => {
    // Upward movement counts as no pull, not as a negative one.
    expect(pullDistance(-10)).toBe(0);
    expect(pullDistance(10)).toBeGreaterThan(9);
    // Together with the next line this places the threshold between a finger travel of 60 and one
    // of 100.
    expect(pullDistance(100)).toBeGreaterThan(PULL_THRESHOLD);
    expect(pullDistance(60)).toBeLessThan(PULL_THRESHOLD);
    // However far the pointer goes, the mark stays within PULL_MAX.
    expect(pullDistance(10_000)).toBeLessThanOrEqual(PULL_MAX);
  });

  it('starts afresh with each press', () => {
    const tracker = createPullTracker();
    tracker.start(0, 0, true);
    tracker.move(0, 200);
    // A second start without an end, as when a press is interrupted: the 200 already pulled must
    // not carry over, or a mere tap would refresh.
    tracker.start(0, 0, true);
    expect(tracker.distance).toBe(0);
    expect(tracker.end()).toBe('none');
  });
});

describe('the browser control', () => {
  const inTheme = (ui: ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);

  it('draws the list alone while idle, and a named spinner while refreshing', async () => {
    const list = <Text>the list</Text>;
    const { rerender } = inTheme(<WebRefreshControl refreshing={false}>{list}</WebRefreshControl>);
    // An empty async act lets pending promises and the state updates they cause finish before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByText('the list')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // rerender replaces the whole tree, so the provider has to be given again for the control to
    // keep its theme.
    rerender(
      <ThemeProvider>
        <WebRefreshControl refreshing>{list}</WebRefreshControl>
      </ThemeProvider>,
    );
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    // The spinner joins the list and does not take its place.
    expect(screen.getByText('the list')).toBeTruthy();
  });

  it('refreshes until the read settles, and again on the next pull', async () => {
    // Starts as a function that does nothing; each refetch puts its own resolver here, so the test
    // decides when the read ends.
    let settle: () => void = () => undefined;
    const refetch = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { result } = renderHook(() => usePullToRefresh(refetch), { wrapper: ThemeProvider });
    // A function, so that each check sees the props of the latest render; the hook returns an
    // element whose props are read directly.
    const props = () => result.current.props as RefreshControlProps;
    expect(props().refreshing).toBe(false);

    // void drops what onRefresh returns, so act does not wait for a read that is still open.
    await act(async () => void props().onRefresh?.());
    expect(props().refreshing).toBe(true);
    // The read ends here and refreshing goes back to false, which leaves the control ready for the
    // second pull below.
    await act(async () => settle());
    expect(props().refreshing).toBe(false);
    await act(async () => void props().onRefresh?.());
    expect(refetch).toHaveBeenCalledTimes(2);
  });
});
