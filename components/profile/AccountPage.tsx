import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { useAuth } from '@/core/auth';
import { GuestPrompt, KeyboardFrame, LoadingState, ScreenHeader } from '@/core/ui';

/**
 * The frame of a pushed account page: the header, then content that scrolls clear of the keyboard. Opened
 * directly (a link, a reload), the page waits for the sign-in state before its form is created, so the form
 * never starts from an empty user; a guest is asked to sign in.
 */
export function AccountPage({ title, children }: { title: string; children: ReactNode }) {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { user, loading } = useAuth();
  let content = children;
  if (loading) content = <LoadingState />;
  else if (!user) {
    content = (
      <GuestPrompt
        icon="person-outline"
        title="Sign in to manage your account"
        description="Your profile, password and account settings need you to be signed in."
      />
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader title={title} light={theme === 'dark'} />
      {user ? (
        <KeyboardFrame style={styles.fill}>
          <ScrollView
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
            keyboardShouldPersistTaps="handled"
          >
            {content}
          </ScrollView>
        </KeyboardFrame>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    gap: spacing.lg,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
});
