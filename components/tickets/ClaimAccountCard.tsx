/*
 * Lets a guest buyer choose a password for the purchase's email address and leaves them signed in.
 * A submit runs in a fixed order: check the password, claim on the server, sign in, keep the
 * passes under the user's id, then call onClaimed. A failure up to the sign-in ends the run with a
 * message and leaves the card open for another try. The whole run goes through one write guard,
 * whose pending state is the button's spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useClaimGuestAccount } from '@/core/orders';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button } from '@/core/ui';
import { keepPasses, type WalletTicket } from '@/core/wallet';
import { useWriteGuard } from '@/core/writeGuard';

/**
 * The message in claimPasswordError spells the number out, so change both together.
 */
export const MIN_PASSWORD_LENGTH = 8;

/** The first reason the chosen password cannot be used, checked before anything is sent. */
export function claimPasswordError(password: string, confirmation: string): string | null {
  // Counted in characters as the buyer sees them: an emoji is one, not the two code units it takes.
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) return 'Password must be at least 8 characters.';
  // Reached only by a password that is long enough: 'abc' with 'abd' is reported as too short, not
  // as a mismatch. The comparison is exact, so a trailing blank in one field counts as a
  // difference.
  if (password !== confirmation) return "Passwords don't match.";
  return null;
}

export interface ClaimAccountCardProps {
  orderId: string;
  token: string;
  /**
   * Used for the claim and for the sign-in after it, and shown in the text so the buyer knows
   * which address the account gets.
   */
  email: string;
  /** Called once the account is claimed and signed in. */
  onClaimed: () => void;
}

/** Turns a guest purchase into an account: choose a password, claim, then sign in as the buyer. */
export function ClaimAccountCard({ orderId, token, email, onClaimed }: ClaimAccountCardProps) {
  const { colors } = useTheme();
  const { login } = useAuth();
  const client = useQueryClient();
  const claim = useClaimGuestAccount();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const guard = useWriteGuard();
  const submitting = guard.isPending();
  // A claim the server took stays taken: a retry after a failed sign-in only signs in. Its reply's passes are
  // kept for the new account before the wallet opens.
  const claimedOnServer = useRef<readonly WalletTicket[] | null>(null);

  // Both the button and the keyboard's submit key on the confirmation field come here, so the same
  // check and guard cover either way in.
  const submitClaim = () =>
    guard.run(async () => {
      setError(null);
      const problem = claimPasswordError(password, confirmation);
      // Returns before the claim, so a password that fails the check costs no request.
      if (problem) {
        setError(problem);
        return;
      }
      try {
        // Only null means not yet claimed. An empty list is truthy, so a claim whose reply had no
        // tickets still counts as done and isn't sent twice.
        if (!claimedOnServer.current) {
          // Set only after the server's reply, so a failed claim leaves null and the next try
          // claims again. A ref rather than state, because the value is read again further down in
          // this same run.
          claimedOnServer.current = (await claim.mutateAsync({ orderId, token, email, password })).tickets;
        }
        const user = await login(email, password);
        // Needs the id from the sign-in, so it can't move up. It is awaited so that the passes are
        // stored before onClaimed runs. A failure here is swallowed: the buyer is already signed
        // in, and an error message would wrongly suggest that the claim had failed.
        await keepPasses(client, user.id, claimedOnServer.current).catch(() => false);
      } catch (failure) {
        setError(errorMessage(failure));
        return;
      }
      // Outside the try, so an error thrown by the caller's own handler isn't shown as a failed
      // claim.
      onClaimed();
    });

  const inputStyle = [
    styles.input,
    { color: colors.text, backgroundColor: colors.surfaceAlt, borderColor: colors.borderStrong },
  ];

  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.heading}>
        <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="person-add-outline" size={20} color={colors.accent} />
        </View>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Save this to a free account
        </Text>
      </View>
      <Text style={[styles.body, { color: colors.textMuted }]}>
        So you can find your ticket again, get event reminders, and manage it from your wallet. Signing in as{' '}
        <Text style={{ color: colors.text, fontFamily: fonts.bodyBold }}>{email}</Text>.
      </Text>
      <TextInput
        value={password}
        onChangeText={setPassword}
        placeholder="Choose a password"
        placeholderTextColor={colors.textFaint}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        accessibilityLabel="Choose a password"
        style={inputStyle}
      />
      <TextInput
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Confirm password"
        placeholderTextColor={colors.textFaint}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        accessibilityLabel="Confirm password"
        onSubmitEditing={() => void submitClaim()}
        style={inputStyle}
      />
      {error ? (
        <Text style={[styles.error, { color: colors.negative }]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Button fullWidth size="lg" loading={submitting} onPress={() => void submitClaim()}>
        Save My Account
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.lg, gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  mark: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: fonts.display, ...type.lead },
  body: { fontFamily: fonts.body, ...type.small },
  input: {
    fontFamily: fonts.body,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  error: { fontFamily: fonts.bodySemi, ...type.small },
});
