import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/components/shell/AppErrorBoundary';
import { RootNavigator } from '@/components/shell/RootNavigator';
import { wireAppFocus } from '@/core/appFocus';
import { KeyboardRoot } from '@/core/device/keyboard';
import { wireConnectivity } from '@/core/online';
import { prefetchGuestHome } from '@/core/prefetch';
import { queryClient } from '@/core/queryClient';
import { holdSplash } from '@/core/splash';
import { ThemeProvider } from '@/core/theme';

export { AppErrorBoundary as ErrorBoundary };

holdSplash();
wireAppFocus();
wireConnectivity();
void prefetchGuestHome(queryClient);

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider>
            <RootNavigator />
          </ThemeProvider>
        </QueryClientProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
