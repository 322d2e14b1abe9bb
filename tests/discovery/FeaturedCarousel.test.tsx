/*
 * Runs the featured carousel on fake timers and checks when it changes page, how it scrolls and
 * when its timer starts and stops. `renderCarousel()` wraps it in the theme, `tick()` moves the
 * clock, and `page()` reads the current position from the label on the dots. That label is missing
 * with a single event, so `page()` suits only the tests with several.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { CAROUSEL_ADVANCE_MS, FeaturedCarousel } from '@/components/discovery/FeaturedCarousel';
import type { EventSummary } from '@/core/events';
import { ThemeProvider } from '@/core/theme';

import { summary } from './fixtures/events';

const three = [summary('a'), summary('b'), summary('c')];

/** Renders inside the theme and lets it settle (it reads the stored preference asynchronously). */
async function renderCarousel(events: EventSummary[]) {
  const view = render(
    <ThemeProvider>
      <FeaturedCarousel events={events} />
    </ThemeProvider>,
  );
  await act(async () => undefined);
  // The new events go into the same tree of components, so React updates the mounted carousel and
  // keeps its page and timer. A different wrapper would mount a fresh one and the restart test
  // would prove nothing.
  const rerender = (next: EventSummary[]) =>
    view.rerender(
      <ThemeProvider>
        <FeaturedCarousel events={next} />
      </ThemeProvider>,
    );
  return { ...view, rerender };
}

const page = () => screen.getByLabelText(/^Featured \d of \d$/).props.accessibilityLabel as string;
/**
 * Moving the clock inside `act` applies the page change before the next line reads it.
 */
const tick = (ms = CAROUSEL_ADVANCE_MS) => act(() => jest.advanceTimersByTime(ms));

// The fake clock has to be in place before the render, because the carousel must start its
// interval on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FeaturedCarousel', () => {
  it('advances every 5000 ms, animated, page by page and back to the first', async () => {
    await renderCarousel(three);
    const list = screen.UNSAFE_getByType(FlatList);
    const scroll = jest.spyOn(list.instance as FlatList, 'scrollToOffset');
    expect(page()).toBe('Featured 1 of 3');
    tick(CAROUSEL_ADVANCE_MS - 1);
    expect(page()).toBe('Featured 1 of 3');
    tick(1);
    expect(page()).toBe('Featured 2 of 3');
    // A page is as wide as the window, which is 750 in React Native's Jest setup, so the second
    // page starts at 1 × 750.
    expect(scroll).toHaveBeenLastCalledWith({ offset: 750, animated: true });
    tick();
    expect(page()).toBe('Featured 3 of 3');
    tick();
    expect(page()).toBe('Featured 1 of 3');
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });

  it('follows a swipe through the visibility report without restarting the timer', async () => {
    await renderCarousel(three);
    tick(3000);
    const list = screen.UNSAFE_getByType(FlatList);
    act(() =>
      list.props.onViewableItemsChanged({
        viewableItems: [{ index: 2, isViewable: true, item: three[2], key: 'c' }],
        changed: [],
      }),
    );
    expect(page()).toBe('Featured 3 of 3');
    // A report without a visible item changes nothing.
    act(() => list.props.onViewableItemsChanged({ viewableItems: [], changed: [] }));
    expect(page()).toBe('Featured 3 of 3');
    // 3000 ms before the swipe and 2000 after it make up the original 5000, so the timer fires now
    // and wraps from page 3 to page 1. Had the swipe restarted it, the page would still be 3.
    tick(2000);
    expect(page()).toBe('Featured 1 of 3');
    expect(list.props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 60 });
  });

  it('restarts the full 5000 ms when the number of events changes', async () => {
    const view = await renderCarousel(three);
    tick(4000);
    view.rerender([...three, summary('d')]);
    // By now 8000 ms have passed in all, and the old timer would have fired at 5000. Staying on
    // page 1 shows that the count began again with the fourth event; the next 1000 ms complete it.
    tick(4000);
    expect(page()).toBe('Featured 1 of 4');
    tick(1000);
    expect(page()).toBe('Featured 2 of 4');
  });

  it('shows no dots and never advances with one event, and stops its timer when removed', async () => {
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    const view = await renderCarousel([summary('only')]);
    const scroll = jest.spyOn(screen.UNSAFE_getByType(FlatList).instance as FlatList, 'scrollToOffset');
    expect(screen.queryByLabelText(/^Featured \d of/)).toBeNull();
    tick(20_000);
    expect(scroll).not.toHaveBeenCalled();
    expect(setIntervalSpy).not.toHaveBeenCalledWith(expect.any(Function), CAROUSEL_ADVANCE_MS);

    view.rerender(three);
    // Other code may start intervals too, so the carousel's own is found by its delay. The spy's
    // result at the same index is the timer that unmounting has to clear.
    const call = setIntervalSpy.mock.calls.findIndex(([, ms]) => ms === CAROUSEL_ADVANCE_MS);
    expect(call).toBeGreaterThanOrEqual(0);
    const timer = setIntervalSpy.mock.results[call]!.value;
    view.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(timer);
  });
});
