import { focusManager } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

/**
 * Tells the query cache when the app is in front, so polling pauses in the background and stale reads refresh on
 * return. Call once from the root layout. The web build keeps TanStack's own page-visibility handling.
 */
export function wireAppFocus(): void {
  if (Platform.OS === 'web') return;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status) => setFocused(status === 'active'));
    return () => subscription.remove();
  });
}
