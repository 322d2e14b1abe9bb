/*
 * Draws an alert card saying that the session has ended, with a button that leads to the login
 * screen. The card keeps no state and sends nothing itself: the caller decides when it is mounted
 * and passes the queued count, which affects the wording alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button } from '@/core/ui';

export const SIGN_IN_AGAIN = 'Sign in again to send the queued scans';

/** Shown when the server refused this session during a flush: the queue is kept until the organizer signs in. */
export function GateSignInNotice({ queuedCount }: { queuedCount: number }) {
  const { colors } = useTheme();
  const router = useRouter();
  // A count above zero is named in the text, so 12 reads "12 queued scans are kept on this phone
  // and will be sent once you sign in." Zero is a real case, because the sign-in flag covers the
  // whole app while the count belongs to one event; the sentence then starts at "Queued scans will
  // be sent".
  return (
    <View
      style={[styles.card, { backgroundColor: colors.waitingSoft, borderColor: colors.waiting }]}
      accessibilityRole="alert"
    >
      <View style={styles.row}>
        <Ionicons name="lock-closed-outline" size={18} color={colors.text} />
        <Text style={[styles.title, { color: colors.text }]}>{SIGN_IN_AGAIN}</Text>
      </View>
      <Text style={[styles.body, { color: colors.text }]}>
        {`Your session has ended. ${queuedCount > 0 ? `${queuedCount.toLocaleString()} queued scans are kept on this phone and` : 'Queued scans'} will be sent once you sign in.`}
      </Text>
      <Button size="sm" onPress={() => router.push('/(auth)/login')}>
        Sign in
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontFamily: fonts.bodyBold, ...type.body },
  body: { fontFamily: fonts.body, ...type.small },
});
