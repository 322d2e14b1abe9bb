/*
 * Connects the sign-in form, imported on demand with a loading view as fallback, to the auth
 * hook's login. Opening registration pushes a route, so going back from there returns to this
 * form.
 */
import { useRouter } from 'expo-router';

import { EntryLoading } from '@/components/onboarding/EntryLoading';
import { useAuth } from '@/core/auth';
import { lazyComponent } from '@/core/ui';

const LoginForm = lazyComponent(
  () => import('@/components/onboarding').then((m) => m.LoginForm),
  <EntryLoading />,
);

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
