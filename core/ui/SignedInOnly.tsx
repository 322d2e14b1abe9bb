import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, type User } from '@/core/auth';
import { useTheme } from '@/core/theme';

import { GuestPrompt, type GuestPromptProps } from './GuestPrompt';
import { LoadingState } from './LoadingState';
import { ScreenHeader } from './ScreenHeader';

export interface SignedInOnlyProps {
  /** What a guest is told in place of the page. */
  prompt: GuestPromptProps;
  /** The page, drawn only for someone signed in; its reads start only then. */
  children: (user: User) => ReactNode;
}

/**
 * A page pushed over the tabs that needs an account. Opened from a link or a reload it waits for the sign-in
 * state to be restored, so a signed-in person never sees the prompt flash by; a guest gets the prompt with a way
 * back, and the page (with its reads and polling, which the server would only refuse) is never started.
 */
export function SignedInOnly({ prompt, children }: SignedInOnlyProps) {
  const { user, loading } = useAuth();
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  if (user) return <>{children(user)}</>;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {loading ? (
        <LoadingState />
      ) : (
        <>
          <ScreenHeader light={theme === 'dark'} />
          <GuestPrompt {...prompt} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
