/*
 * Checks the light or dark choice from storage to screen and back. The provider reads the stored
 * value once mounted, reports ready, and hands the scheme and its palette to useTheme; a toggle
 * changes the scheme at once and writes it afterwards. Storage failures must not block either
 * step.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storedThemeToScheme, THEME_KEY, ThemeProvider, useTheme } from '@/core/theme';
import { palettes } from '@/core/tokens';
import { secureStore } from '@/core/storage';
import { memory } from '../support/memoryStore';

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

/**
 * The stored value is read asynchronously, so a test must wait for ready before it trusts the
 * theme.
 */
async function start() {
  const hook = renderHook(() => useTheme(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

describe('theme preference', () => {
  // Only the exact word "light" gives the light scheme. Nothing stored gives dark, and so does
  // "Light", because the match is case-sensitive.
  it.each<[string | null, 'light' | 'dark']>([
    [null, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['', 'dark'],
  ])('stored %p draws %s', (stored, expected) => {
    expect(storedThemeToScheme(stored)).toBe(expected);
  });

  it('starts dark on a first run and hands out the matching palette', async () => {
    const { result } = await start();
    expect(result.current.theme).toBe('dark');
    expect(result.current.colors).toBe(palettes.dark);
  });

  it('writes each toggle and draws the written scheme on the next start', async () => {
    const first = await start();
    act(() => first.result.current.toggleTheme());
    expect(first.result.current.theme).toBe('light');
    // The scheme changes within the act call, but the write ends later, so storage has to be
    // waited for.
    await waitFor(() => expect(memory.get(THEME_KEY)).toBe('light'));
    act(() => first.result.current.toggleTheme());
    await waitFor(() => expect(memory.get(THEME_KEY)).toBe('dark'));
    // The third toggle goes dark to light and the hook is unmounted without waiting for the write.
    // The next start must still find light.
    act(() => first.result.current.toggleTheme());
    first.unmount();

    const second = await start();
    expect(second.result.current.theme).toBe('light');
  });

  it('is ready after a failed read and keeps the new scheme after a failed write', async () => {
    // Each rejection is used up by one call: the read at the start fails, then the write of the
    // toggle.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { result } = await start();
    const before = result.current.theme;
    act(() => result.current.toggleTheme());
    expect(result.current.theme).toBe(before === 'dark' ? 'light' : 'dark');
  });

  it('refuses to work outside its provider', () => {
    // React logs an error thrown while rendering, which would fill the test output although the
    // throw is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within ThemeProvider');
  });
});
