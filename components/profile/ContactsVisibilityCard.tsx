/*
 * Shows one account setting as a switch and saves changes to it. The position is read from the
 * signed-in user's record, with no local copy, so a change travels through the update, then the
 * record's reload, and only then back to the switch. The write guard covers both steps.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { showAlert } from '@/core/device/alert';
import { useUpdateContactsVisibility } from '@/core/profile';
import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { Card } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

export const CONTACTS_TITLE = 'Let contacts see your events';
export const CONTACTS_TEXT =
  "People who have your number saved can see when you're going to or interested in an event. Off by default.";

/**
 * The contacts visibility switch. It shows the user record's value only: after a change it moves once the
 * reloaded record holds the new value, and a refused change leaves it where it was.
 */
export function ContactsVisibilityCard() {
  const { colors } = useTheme();
  const { user, refreshUser } = useAuth();
  const update = useUpdateContactsVisibility();
  const guard = useWriteGuard();
  // The strict comparison turns a missing user or an unset field into off, so the switch never
  // shows sharing as on without an explicit true.
  const value = user?.discoverableByContacts === true;
  // Stays true through the update and the reload, so the switch is disabled until its value is
  // settled.
  const busy = guard.isPending();

  const onChange = (next: boolean) =>
    void guard.run(async () => {
      try {
        // The update must finish before the reload, or the reload could bring back the old value.
        // Turning it on: next is true while value stays false, then the reloaded record makes
        // value true.
        await update.mutateAsync(next);
        await refreshUser();
      } catch (failure) {
        showAlert("Couldn't update setting", errorMessage(failure));
      }
    });

  return (
    <Card style={styles.card}>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]}>{CONTACTS_TITLE}</Text>
        <Text style={[styles.body, { color: colors.textMuted }]}>{CONTACTS_TEXT}</Text>
      </View>
      <Switch
        accessibilityLabel={CONTACTS_TITLE}
        value={value}
        disabled={busy}
        onValueChange={onChange}
        trackColor={{ false: colors.borderStrong, true: colors.successFill }}
        thumbColor={colors.white}
        ios_backgroundColor={colors.borderStrong}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xs },
  title: { ...type.body, fontFamily: fonts.bodyBold },
  body: { ...type.small, fontFamily: fonts.body },
});
