/*
 * Asks for the account password, sends it with the deletion request and, once that request
 * succeeds, ends the session and returns to the root route. The typed password and the latest
 * failure text live in local state; the button stays disabled while the password is empty. A
 * failed request stops the sequence before sign-out, so the user stays on the form with the
 * message under the field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useDeleteAccount } from '@/core/profile';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, Card } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { AccountPage } from './AccountPage';
import { FormError, PasswordField } from './FormParts';

export const DELETE_WARNING_TITLE = 'This deactivates your account immediately';
/**
 * Shown as plain text: the 30-day window is not counted or checked on this screen, so a change of
 * that period must be made here by hand too.
 */
export const DELETE_WARNING =
  "You'll be signed out and won't be able to log back in. We keep your account data for 30 days — if you " +
  'sign up again with the same email, phone number and password within that window, your account (tickets, ' +
  'history and all) is restored automatically. After 30 days, your email and phone number are freed up for reuse and can ' +
  'no longer be recovered.';

/** Closes the account once its password is confirmed, then signs out to the entry screen. */
export function DeleteAccountScreen() {
  const { colors } = useTheme();
  const { logout } = useAuth();
  const router = useRouter();
  const remove = useDeleteAccount();
  const guard = useWriteGuard();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Runs through the guard, whose pending flag also puts the button in its loading state. The
  // request, the sign-out and the navigation form one guarded task.
  const submit = () =>
    guard.run(async () => {
      setError(null);
      try {
        // mutateAsync rejects when the request fails, which is what brings the code to the catch;
        // awaiting it also holds back the sign-out until the deletion is done.
        await remove.mutateAsync(password);
      } catch (failure) {
        setError(errorMessage(failure));
        return;
      }
      await logout();
      // Replaces the route instead of pushing one, so going back does not lead to the form of a
      // closed account.
      router.replace('/');
    });

  return (
    <AccountPage title="Delete Account">
      <View
        style={[styles.warning, { backgroundColor: colors.negativeSoft, borderColor: colors.negative }]}
        accessibilityRole="summary"
      >
        <Ionicons name="warning-outline" size={24} color={colors.negative} />
        <View style={styles.warningText}>
          <Text style={[styles.warningTitle, { color: colors.negative }]}>{DELETE_WARNING_TITLE}</Text>
          <Text style={[styles.warningBody, { color: colors.text }]}>{DELETE_WARNING}</Text>
        </View>
      </View>
      <Card>
        <PasswordField
          label="Confirm Your Password"
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
        />
      </Card>
      <FormError message={error} />
      <Button
        variant="danger"
        size="lg"
        fullWidth
        loading={guard.isPending()}
        disabled={!password}
        onPress={() => void submit()}
      >
        Delete My Account
      </Button>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  warningText: { flex: 1, gap: spacing.xs },
  warningTitle: { ...type.body, fontFamily: fonts.bodyBold },
  warningBody: { ...type.small, fontFamily: fonts.body },
});
