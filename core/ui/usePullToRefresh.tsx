import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from '@/core/theme';

import { useRefreshing } from './refreshing';

export interface PullToRefreshOptions {
  /** How far below the list's top the spinner shows, for a list with a bar drawn over its top. */
  offset?: number;
}

/** The pull-to-refresh control of a list screen: spins from the pull until `refetch` settles. */
export function usePullToRefresh(
  refetch: () => Promise<unknown>,
  { offset }: PullToRefreshOptions = {},
): ReactElement<RefreshControlProps> {
  const { colors } = useTheme();
  const { refreshing, refresh } = useRefreshing(refetch);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressViewOffset={offset}
    />
  );
}
