/*
 * Decides which palette the app draws with and shares it, together with a toggle, through a React
 * context. The stored preference is peeked on the first render; when the store cannot answer at
 * once, an effect reads it asynchronously and the platform's scheme stands in until then. A toggle
 * updates the platform, the state and the store.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import { secureStore } from './storage';
import { palettes, type Palette, type ThemeName } from './tokens';

export const THEME_KEY = 'tazu.theme';

export interface ThemeState {
  theme: ThemeName;
  toggleTheme: () => void;
  ready: boolean;
  colors: Palette;
}

const ThemeContext = createContext<ThemeState | null>(null);

export function themeFromScheme(scheme: string | null | undefined): ThemeName {
  return scheme === 'light' ? 'light' : 'dark';
}

/**
 * Null or an unknown value gives dark, so once a read succeeds the platform's scheme no longer
 * counts, even with nothing stored.
 */
export function storedThemeToScheme(stored: string | null): ThemeName {
  return stored === 'light' || stored === 'dark' ? stored : 'dark';
}

function applyScheme(scheme: ThemeName) {
  Appearance.setColorScheme?.(scheme);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const platformScheme = useColorScheme();
  // The applied choice; null until the stored preference is read (or when that read failed). A store that
  // answers at once (the browser's) gives it before the first frame.
  const [peeked] = useState(() => secureStore.peekItem(THEME_KEY));
  // A peeked null is an answer (nothing stored) and starts as 'dark'; undefined leaves this null
  // until the effect has read the store.
  const [chosen, setChosen] = useState<ThemeName | null>(() =>
    peeked === undefined ? null : storedThemeToScheme(peeked),
  );
  const [ready, setReady] = useState(peeked !== undefined);

  useEffect(() => {
    if (peeked !== undefined) {
      applyScheme(storedThemeToScheme(peeked));
      return undefined;
    }
    let live = true;
    secureStore
      .getItem(THEME_KEY)
      .then((stored) => {
        if (!live) return;
        const scheme = storedThemeToScheme(stored);
        applyScheme(scheme);
        setChosen(scheme);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read too, so `ready` still turns true, with the platform's scheme in
        // use.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [peeked]);

  const theme = chosen ?? themeFromScheme(platformScheme);

  const toggleTheme = useCallback(() => {
    const next: ThemeName = theme === 'dark' ? 'light' : 'dark';
    applyScheme(next);
    setChosen(next);
    // If this write fails, the new theme still holds until the app restarts.
    secureStore.setItem(THEME_KEY, next).catch(() => undefined);
  }, [theme]);

  const value = useMemo<ThemeState>(
    () => ({ theme, toggleTheme, ready, colors: palettes[theme] }),
    [theme, toggleTheme, ready],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
