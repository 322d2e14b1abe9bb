import { act, renderHook } from '@testing-library/react-native';

import { FONT_WAIT_LIMIT_MS, useAppFonts } from '@/core/fonts';

const mockUseFonts = jest.fn<[boolean, Error | null], []>();
jest.mock('expo-font', () => ({ useFonts: () => mockUseFonts() }));

describe('font loading at start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<{ fonts: string; state: [boolean, Error | null]; ready: boolean }>([
    { fonts: 'loaded', state: [true, null], ready: true },
    { fonts: 'failed', state: [false, new Error('font file missing')], ready: true },
    { fonts: 'still loading', state: [false, null], ready: false },
  ])('fonts $fonts: ready at once is $ready', ({ state, ready }) => {
    mockUseFonts.mockReturnValue(state);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
  });

  it('gives up waiting after the limit, so the splash is never held for ever', () => {
    mockUseFonts.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFonts());
    act(() => jest.advanceTimersByTime(FONT_WAIT_LIMIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});
