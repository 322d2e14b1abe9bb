import { Component, useEffect, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchConnectivity } from '@/core/device/network';
import { reloadForMissingCode } from '@/core/device/reload';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { OfflineState, ScreenHeader } from '@/core/ui';

import { isMissingCode, MISSING_CODE_DESCRIPTION } from './missingCode';

/** In place of a screen whose code could not come: the offline state, and the screen once signal is back. */
function MissingCodeScreen({ retry }: { retry: () => void }) {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();

  useEffect(
    () =>
      watchConnectivity((online) => {
        if (online) reloadForMissingCode(retry);
      }),
    [retry],
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }}>
      <ScreenHeader light={theme === 'dark'} />
      <OfflineState description={MISSING_CODE_DESCRIPTION} onRetry={() => reloadForMissingCode(retry)} />
    </View>
  );
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * Around each screen of a navigator. A screen whose code could not be downloaded shows the offline state in its
 * own place, so the navigator and the address the person asked for stay; any other failure goes on to the app's
 * error screen.
 */
export class MissingCodeBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  private retry = () => this.setState({ failed: false, error: undefined });

  render() {
    const { failed, error } = this.state;
    if (!failed) return this.props.children;
    if (!isMissingCode(error)) throw error;
    return <MissingCodeScreen retry={this.retry} />;
  }
}

/** A navigator's `screenLayout`: every screen inside its own `MissingCodeBoundary`. */
export function screenLayout({ children }: { children: ReactElement }) {
  return <MissingCodeBoundary>{children}</MissingCodeBoundary>;
}
