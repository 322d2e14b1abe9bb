import { useRouter } from 'expo-router';

import { RegisterForm } from '@/components/onboarding';
import { useAuth } from '@/core/auth';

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
