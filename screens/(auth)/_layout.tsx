import { Stack } from 'expo-router';

import { palettes } from '@/core/tokens';

// The sign-in pages sit on the same night sky in either theme.
export default function AuthLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palettes.dark.authBackground } }}
    >
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
    </Stack>
  );
}
