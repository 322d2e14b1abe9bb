/*
 * Lets a signed-in user replace their password. AccountPage creates the form's surroundings and
 * handles loading and guests, while this component keeps the three entries and one error text. A
 * submission runs inside the write guard: local check first, then the request, then leaving the
 * page.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '@/core/api';
import { useChangePassword } from '@/core/profile';
import { spacing } from '@/core/tokens';
import { Button, Card } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { FormError, PasswordField } from './FormParts';
import { AccountPage } from './AccountPage';
import { newPasswordProblem } from './profile';
import { useLeaveForm } from './useLeaveForm';

/** Checks the new password on the phone, then sends the current and the new one (never the confirmation). */
export function ChangePasswordScreen() {
  const change = useChangePassword();
  const guard = useWriteGuard();
  const leave = useLeaveForm();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One slot for both kinds of failure, the local check's and the request's, so a newer message
  // replaces the older one.
  const [error, setError] = useState<string | null>(null);

  const submit = () =>
    guard.run(async () => {
      // Cleared first so that an old message doesn't stay on show while the new attempt runs.
      setError(null);
      // Compares only the new password and its confirmation. Whether the current password is right
      // is not checked here; a refusal arrives as a rejected request.
      const problem = newPasswordProblem(newPassword, confirmation);
      if (problem) {
        setError(problem);
        return;
      }
      try {
        // Awaited so that the guard stays pending, and the button shows its loading state, until
        // the answer is in.
        await change.mutateAsync({ currentPassword, newPassword });
      } catch (failure) {
        setError(errorMessage(failure));
        return;
      }
      // Reached only after success, because both failure paths return before it. They leave the
      // page open with the entries intact for another try.
      leave();
    });

  return (
    <AccountPage title="Change Password">
      <Card style={styles.card}>
        <PasswordField
          label="Current Password"
          value={currentPassword}
          onChangeText={setCurrentPassword}
          autoComplete="current-password"
          textContentType="password"
        />
        <PasswordField
          label="New Password"
          value={newPassword}
          onChangeText={setNewPassword}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <PasswordField
          label="Confirm New Password"
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
          textContentType="newPassword"
        />
      </Card>
      <FormError message={error} />
      <Button
        size="lg"
        fullWidth
        loading={guard.isPending()}
        disabled={!currentPassword || !newPassword || !confirmation}
        onPress={() => void submit()}
      >
        Update Password
      </Button>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
