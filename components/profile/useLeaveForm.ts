import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Leaves a finished account form: back to the screen below, or the profile tab when it was opened directly. */
export function useLeaveForm(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/profile');
  }, [router]);
}
