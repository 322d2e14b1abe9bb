import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AuthProvider, useAuth } from '@/core/auth';
import { keepCodeOffline } from '@/core/device/offlineCode';
import { setRootBackground } from '@/core/device/systemUi';
import { useAppFonts } from '@/core/fonts';
import { hideSplash } from '@/core/splash';
import { useTheme } from '@/core/theme';
import { lazyComponent } from '@/core/ui';

import { screenLayout } from './MissingCodeBoundary';

// Only a signed-in person can have gate scans waiting, so a guest's start never downloads the gate's code.
// Without signal its code may not come: the app carries on, and the scanner screen sends its queue itself.
const GateQueueSync = lazyComponent(
  () => import('@/components/gate/screens').then((m) => m.GateQueueSync).catch(() => NoGateSync),
  null,
);

function NoGateSync() {
  return null;
}

/** For someone signed in: the gate's queue sync. */
function SignedInExtras() {
  const { user } = useAuth();
  return user !== null ? <GateQueueSync /> : null;
}

/** Draws nothing (the platform splash stays) until fonts and the stored theme are ready. */
export function RootNavigator() {
  const fontsReady = useAppFonts();
  const { ready, theme, colors } = useTheme();
  const started = fontsReady && ready;

  useEffect(() => {
    if (!started) return;
    hideSplash();
    // Every screen's code kept for use without signal, fetched once the first screen is up.
    keepCodeOffline();
  }, [started]);

  useEffect(() => {
    void setRootBackground(colors.background);
  }, [colors.background]);

  if (!started) return null;

  return (
    <AuthProvider>
      <SignedInExtras />
      <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
        screenLayout={screenLayout}
      >
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
      </Stack>
    </AuthProvider>
  );
}
