import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AuthProvider, useAuth } from '@/core/auth';
import { prefetchRouteCode } from '@/core/device/routeCode';
import { setRootBackground } from '@/core/device/systemUi';
import { useAppFonts } from '@/core/fonts';
import { hideSplash } from '@/core/splash';
import { useTheme } from '@/core/theme';
import { lazyComponent } from '@/core/ui';

// Only a signed-in person can have gate scans waiting, so a guest's start never downloads the gate's code.
// Without signal its code may not come: the app carries on, and the scanner screen sends its queue itself.
const GateQueueSync = lazyComponent(
  () => import('@/components/gate/screens').then((m) => m.GateQueueSync).catch(() => NoGateSync),
  null,
);

function NoGateSync() {
  return null;
}

/** How long after a signed-in start the wallet's code is fetched: after the first screen's own downloads. */
const WALLET_CODE_WARM_MS = 3000;

/**
 * For someone signed in: the gate's queue sync, and the wallet's code fetched soon after the start, so that the
 * passes open later without signal even when the wallet was not opened while there was.
 */
function SignedInExtras() {
  const { user } = useAuth();
  const signedIn = user !== null;
  useEffect(() => {
    if (!signedIn) return;
    const timer = setTimeout(() => prefetchRouteCode('/wallet'), WALLET_CODE_WARM_MS);
    return () => clearTimeout(timer);
  }, [signedIn]);
  return signedIn ? <GateQueueSync /> : null;
}

/** Draws nothing (the platform splash stays) until fonts and the stored theme are ready. */
export function RootNavigator() {
  const fontsReady = useAppFonts();
  const { ready, theme, colors } = useTheme();
  const started = fontsReady && ready;

  useEffect(() => {
    if (started) hideSplash();
  }, [started]);

  useEffect(() => {
    void setRootBackground(colors.background);
  }, [colors.background]);

  if (!started) return null;

  return (
    <AuthProvider>
      <SignedInExtras />
      <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
      </Stack>
    </AuthProvider>
  );
}
