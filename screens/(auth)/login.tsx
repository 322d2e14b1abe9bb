import { useRouter } from 'expo-router';

import { LoginForm } from '@/components/onboarding';
import { useAuth } from '@/core/auth';

export default function LoginScreen() {
  const { login } = useAuth();
  const router = useRouter();
  return (
    <LoginForm
      onSubmit={login}
      // Replaced, so going back never returns to a finished form.
      onSignedIn={() => router.replace('/(tabs)/discover')}
      onCreateAccount={() => router.push('/(auth)/register')}
    />
  );
}
