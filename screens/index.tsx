/*
 * Decides where the app's root address leads: signed-in users go straight to the discover tab,
 * others choose how to enter.
 */
import { Redirect, useRouter } from 'expo-router';

import { EntryLoading } from '@/components/onboarding/EntryLoading';
import { useAuth } from '@/core/auth';
import { lazyComponent } from '@/core/ui';

const EntryChoices = lazyComponent(
  () => import('@/components/onboarding').then((m) => m.EntryChoices),
  <EntryLoading />,
);

export default function SplashScreen() {
  const { user, loading } = useAuth();
  const router = useRouter();

  // Must come before the user check: until the restore ends, a returning user would look like a
  // guest and be shown the entry choices.
  if (loading) return <EntryLoading />;
  if (user) return <Redirect href="/(tabs)/discover" />;

  return (
    <EntryChoices
      onGetStarted={() => router.push('/(auth)/register')}
      onSignIn={() => router.push('/(auth)/login')}
      // Replaced, so a guest cannot go back to the entry screen.
      onBrowse={() => router.replace('/(tabs)/discover')}
    />
  );
}
