/*
 * Shows the account hub to a signed-in user and an invitation to everyone else. The user record
 * comes from the auth hook, the wallet and pool queries feed the counts, and the settings rows
 * lead to other screens. Signing out is the multi-step action here: it counts unsent gate scans,
 * asks for confirmation if there are some, ends the session and then goes to the root route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, type User } from '@/core/auth';
import { showAlert } from '@/core/device/alert';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { profileKeys } from '@/core/profile';
import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { transportKeys, useTransportPools } from '@/core/transport';
import { Button, Card, GuestScreen, OfflineNotice, usePullToRefresh } from '@/core/ui';
import { useWallet, walletKeys } from '@/core/wallet';
import { useWriteGuard } from '@/core/writeGuard';

import { ContactsVisibilityCard } from './ContactsVisibilityCard';
import { CountCards } from './CountCards';
import { ProfileAvatar } from './ProfileAvatar';
import { ridesJoined, roleLine, ticketsOwned } from './profile';
import { Section, SettingsRow } from './Section';
import { TestimonialCard } from './TestimonialCard';
import { useAvatarChange } from './useAvatarChange';

/** The account hub: who is signed in, their settings, review, legal pages, sign-out and deletion. */
export function ProfileScreen() {
  const { user } = useAuth();

  if (!user) {
    return (
      <GuestScreen
        icon="person-outline"
        title="Sign in to see your profile"
        description="Create a free account to manage your profile, tickets, and settings."
      />
    );
  }
  // The signed-in part is its own component, so its queries are not mounted for a guest and its
  // hooks can rely on a user.
  return <SignedInProfile user={user} />;
}

/** How many gate scans on this phone wait for this person; 0 when the gate's code cannot be had (no signal). */
async function unsentScans(userId: string): Promise<number> {
  try {
    // Loaded on demand, so this screen asks for the gate code only when someone signs out. The
    // count on the next line is awaited inside the try as well: returned without await, its
    // rejection would escape the catch.
    const gate = await import('@/components/gate/screens');
    return await gate.unsentScansOf(userId);
  } catch {
    // Zero lets sign-out go on without a question, rather than blocking it when the count cannot
    // be read.
    return 0;
  }
}

/**
 * Singular for exactly 1, else plural with the digit grouping of the device's locale: 1200 reads
 * "1,200 scans haven't been sent" in US English. Sign-out asks only for counts above 0.
 */
export function signOutQuestion(unsent: number): string {
  return unsent === 1
    ? "1 scan hasn't been sent — sign out anyway?"
    : `${unsent.toLocaleString()} scans haven't been sent — sign out anyway?`;
}

/**
 * Wraps the alert's button callbacks in a promise, so signOut can await the answer: false for
 * Cancel, true for Sign Out.
 */
function confirmSignOut(unsent: number): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(signOutQuestion(unsent), 'They stay on this phone and are sent once you sign in again.', [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Sign Out', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
}

function SignedInProfile({ user }: { user: User }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { logout } = useAuth();
  const wallet = useWallet();
  const pools = useTransportPools();
  const avatar = useAvatarChange();
  const guard = useWriteGuard();
  const client = useQueryClient();
  const online = useOnline();
  // An empty result hides the line under the name.
  const roles = roleLine(user.roles);
  // Taken out of the query result so that the refresh callback depends on the functions alone. A
  // result object changes along with its data and status, and depending on it would rebuild the
  // callback each time.
  const { refetch: refetchWallet } = wallet;
  const { refetch: refetchPools } = pools;
  // The counts and the review; the user record itself is reloaded only after a change of it.
  const refreshControl = usePullToRefresh(
    useCallback(
      () =>
        Promise.all([
          refetchWallet(),
          refetchPools(),
          client.refetchQueries({ queryKey: profileKeys.testimonial() }),
        ]),
      [refetchWallet, refetchPools, client],
    ),
  );

  // Names the same three sources as the pull gesture, here by query key; a source added to one
  // belongs in the other.
  useFreshOnReturn([walletKeys.wallet(), transportKeys.poolList(undefined), profileKeys.testimonial()]);

  // Runs under the key 'sign-out', the same one the button passes to isPending; the two strings
  // must match for the loading state to show.
  const signOut = () =>
    void guard.run(async () => {
      // Scans still on the phone wait for this organizer: they are sent only once they sign in again.
      const unsent = await unsentScans(user.id);
      // With 0 unsent the question is skipped. With 3, choosing Cancel returns here, before
      // logout, so the session and the screen stay as they were.
      if (unsent > 0 && !(await confirmSignOut(unsent))) return;
      // Comes after the count, which needs this user's id, and before the navigation, so the root
      // route is opened once the logout has finished.
      await logout();
      router.replace('/');
    }, 'sign-out');

  return (
    <ScrollView
      refreshControl={refreshControl}
      style={[styles.fill, { backgroundColor: colors.background }]}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xxxl },
      ]}
    >
      {online ? null : (
        <View style={styles.offline}>
          <OfflineNotice />
        </View>
      )}
      <View style={styles.header}>
        <ProfileAvatar
          name={user.name}
          avatarUrl={user.avatarUrl}
          uploading={avatar.uploading}
          onPress={avatar.change}
        />
        <View style={styles.who}>
          <Text style={[styles.name, { color: colors.text }]} accessibilityRole="header" numberOfLines={2}>
            {user.name}
          </Text>
          {roles ? <Text style={[styles.roles, { color: colors.textMuted }]}>{roles}</Text> : null}
        </View>
      </View>

      <Card style={styles.contact}>
        <ContactLine icon="mail-outline" text={user.email} />
        <ContactLine icon="call-outline" text={user.phone} />
        <ContactLine icon="shield-checkmark-outline" text="Verified Tazu account" tone="positive" />
      </Card>

      <Section title="Account">
        <SettingsRow
          icon="person-outline"
          label="Edit Profile"
          onPress={() => router.push('/profile/edit')}
        />
        <SettingsRow
          icon="key-outline"
          label="Change Password"
          onPress={() => router.push('/profile/password')}
        />
        <SettingsRow icon="bookmark-outline" label="Saved Events" onPress={() => router.push('/saved')} />
      </Section>

      <ContactsVisibilityCard />

      <CountCards tickets={ticketsOwned(wallet.data)} rides={ridesJoined(pools.data, user.id)} />

      <TestimonialCard />

      {user.roles.includes('ORGANIZER') ? (
        <Button variant="secondary" fullWidth onPress={() => router.push('/scanner')}>
          Open Gate Scanner
        </Button>
      ) : null}

      <Section title="Legal">
        <SettingsRow
          icon="document-text-outline"
          label="Terms & Conditions"
          onPress={() => router.push('/profile/terms')}
        />
        <SettingsRow
          icon="lock-closed-outline"
          label="Privacy Policy"
          onPress={() => router.push('/profile/privacy-policy')}
        />
      </Section>

      <Button variant="outline" fullWidth loading={guard.isPending('sign-out')} onPress={signOut}>
        Sign Out
      </Button>

      <Section title="Danger Zone">
        <SettingsRow
          icon="trash-outline"
          label="Delete Account"
          destructive
          onPress={() => router.push('/profile/delete')}
        />
      </Section>
    </ScrollView>
  );
}

function ContactLine({
  icon,
  text,
  tone,
}: {
  /**
   * Limited to the icons in use, so another glyph has to be added here first.
   */
  icon: 'mail-outline' | 'call-outline' | 'shield-checkmark-outline';
  text: string;
  /**
   * Colours both icon and text; when left out, the icon is muted and the text has the normal
   * colour.
   */
  tone?: 'positive';
}) {
  const { colors } = useTheme();
  const ink = tone === 'positive' ? colors.positive : colors.text;
  return (
    <View style={styles.line}>
      <Ionicons name={icon} size={18} color={tone === 'positive' ? colors.positive : colors.textMuted} />
      <Text style={[styles.lineText, { color: ink }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The content is capped at 560 and centred on wide screens. The offline strip's negative side
 * margin cancels the content's side padding of the same size, so the strip's box spans the full
 * column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  // The strip brings its own side margins.
  offline: { marginHorizontal: -spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  who: { flex: 1, gap: spacing.xxs },
  name: { ...type.title, fontFamily: fonts.display },
  roles: { ...type.small, fontFamily: fonts.bodySemi },
  contact: { gap: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  lineText: { ...type.body, fontFamily: fonts.body, flex: 1 },
});
