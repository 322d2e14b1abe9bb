import { Stack } from 'expo-router';

import { screenLayout } from '@/components/shell/MissingCodeBoundary';
import { palettes } from '@/core/tokens';

// The sign-in pages sit on the same night sky in either theme.
export default function AuthLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palettes.dark.authBackground } }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
    </Stack>
  );
}
