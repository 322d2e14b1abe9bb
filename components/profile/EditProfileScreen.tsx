/*
 * Lets the signed-in user change name, e-mail and phone and saves the three together. The fields
 * start from the user held by the auth hook and live in local state until saved. A successful save
 * reloads that user and then leaves the form; a failed one shows its message and keeps what was
 * typed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useUpdateProfile } from '@/core/profile';
import { spacing } from '@/core/tokens';
import { Button, Card } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { AccountPage } from './AccountPage';
import { Field, FormError } from './FormParts';
import { useLeaveForm } from './useLeaveForm';

export function EditProfileScreen() {
  return (
    <AccountPage title="Edit Profile">
      <EditProfileForm />
    </AccountPage>
  );
}

/** Name, e-mail and phone, sent as typed: the server judges them (taken e-mail, bad number). */
function EditProfileForm() {
  const { user, refreshUser } = useAuth();
  const update = useUpdateProfile();
  const guard = useWriteGuard();
  const leave = useLeaveForm();
  // useState takes its starting value on the first render only, so a later reload of the user does
  // not overwrite typing. Without a user the three fields start empty.
  const [name, setName] = useState(user?.name ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [error, setError] = useState<string | null>(null);

  const save = () =>
    guard.run(async () => {
      setError(null);
      try {
        // Sends all three values each time, changed or not.
        await update.mutateAsync({ name, email, phone });
      } catch (failure) {
        setError(errorMessage(failure));
        return;
      }
      // Awaited before leaving, because the profile screen draws its name and contact lines from
      // the same auth user.
      await refreshUser();
      leave();
    });

  return (
    <>
      <Card style={styles.card}>
        <Field
          label="Full Name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <Field
          label="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          keyboardType="email-address"
          textContentType="emailAddress"
        />
        <Field
          label="Phone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder="+2637XXXXXXXX"
        />
      </Card>
      <FormError message={error} />
      <Button size="lg" fullWidth loading={guard.isPending()} onPress={() => void save()}>
        Save Changes
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.lg },
});
