/*
 * Starts the app's shared services as the module loads, then wraps the navigator in the providers
 * it draws under. The start-up calls fill the shared queryClient, which the layout also offers to
 * useRenderClient.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/components/shell/AppErrorBoundary';
import { RootNavigator } from '@/components/shell/RootNavigator';
import { wireAppFocus } from '@/core/appFocus';
import { KeyboardRoot } from '@/core/device/keyboard';
import { wireConnectivity } from '@/core/online';
import { prefetchGuestHome } from '@/core/prefetch';
import { queryClient } from '@/core/queryClient';
import { takeRenderedReads, useRenderClient } from '@/core/renderedPage';
import { holdSplash } from '@/core/splash';
import { ThemeProvider } from '@/core/theme';

/**
 * expo-router looks for an export of this exact name to draw when rendering the route throws.
 */
export { AppErrorBoundary as ErrorBoundary };

// These calls sit outside the component so that re-rendering the layout does not repeat them.
holdSplash();
wireAppFocus();
wireConnectivity();
// A page drawn on the server brings the reads it shows; the home's own start then finds them there.
takeRenderedReads(queryClient);
// Not awaited, so the first render does not wait for these reads.
void prefetchGuestHome(queryClient);

export default function RootLayout() {
  const client = useRenderClient(queryClient);
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <QueryClientProvider client={client}>
          <ThemeProvider>
            <RootNavigator />
          </ThemeProvider>
        </QueryClientProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
