import { useCallback, useState } from 'react';

/** Whether a refresh the person asked for is under way, and the call that starts one and ends with `refetch`. */
export function useRefreshing(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, refresh };
}
