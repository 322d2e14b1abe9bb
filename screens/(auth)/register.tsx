/*
 * Connects the registration form, imported on demand with a loading view as fallback, to the auth
 * hook's register. Success leads to the discover tab, while choosing to sign in pushes the login
 * screen on top.
 */
import { useRouter } from 'expo-router';

import { EntryLoading } from '@/components/onboarding/EntryLoading';
import { useAuth } from '@/core/auth';
import { lazyComponent } from '@/core/ui';

const RegisterForm = lazyComponent(
  () => import('@/components/onboarding').then((m) => m.RegisterForm),
  <EntryLoading />,
);

export default function RegisterScreen() {
  const { register } = useAuth();
  const router = useRouter();
  return (
    <RegisterForm
      onSubmit={register}
      // Replaced, so going back never returns to a finished form.
      onRegistered={() => router.replace('/(tabs)/discover')}
      onSignIn={() => router.push('/(auth)/login')}
    />
  );
}
