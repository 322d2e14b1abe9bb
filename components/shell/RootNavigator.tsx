import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { GateQueueSync } from '@/components/gate/GateQueueSync';
import { AuthProvider } from '@/core/auth';
import { useAppFonts } from '@/core/fonts';
import { hideSplash } from '@/core/splash';
import { useTheme } from '@/core/theme';

/** Draws nothing (the platform splash stays) until fonts and the stored theme are ready. */
export function RootNavigator() {
  const fontsReady = useAppFonts();
  const { ready, theme, colors } = useTheme();
  const started = fontsReady && ready;

  useEffect(() => {
    if (started) hideSplash();
  }, [started]);

  if (!started) return null;

  return (
    <AuthProvider>
      <GateQueueSync />
      <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
      </Stack>
    </AuthProvider>
  );
}
