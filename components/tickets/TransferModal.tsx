/*
 * Asks for a recipient and sends the ticket to that account. Typing feeds the recipient state,
 * whose trimmed form both enables the button and is what gets sent. The keyboard's send key and
 * the button lead to the same submit, which runs inside the write guard. A failure leaves the
 * sheet open with its text, while a success clears the text, closes the sheet and then confirms.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/device/alert';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, KeyboardFrame } from '@/core/ui';
import { useTransferTicket } from '@/core/wallet';
import { useWriteGuard } from '@/core/writeGuard';

export interface TransferModalProps {
  /**
   * Shows or hides the sheet without unmounting this component, so its state outlasts a close.
   */
  visible: boolean;
  ticketId: string;
  /**
   * Called by a tap on the backdrop, by the system's request to close (Android's back button) and
   * after a successful transfer. The parent must set visible to false in it, as the sheet doesn't
   * hide itself.
   */
  onClose: () => void;
}

/**
 * The sheet that hands a ticket to another account. The recipient text lives as long as the sheet is mounted,
 * so a pass that keeps its sheet mounted keeps the text between openings until a transfer succeeds.
 */
export function TransferModal({ visible, ticketId, onClose }: TransferModalProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const transfer = useTransferTicket();
  const guard = useWriteGuard();
  const [recipient, setRecipient] = useState('');
  const to = recipient.trim();
  // Drives the spinner and the button's wording. The backdrop ignores it, so the sheet can be
  // closed while a transfer runs, and closing doesn't cancel the request.
  const pending = guard.isPending();

  const submit = () =>
    guard.run(async () => {
      // Needed although the button is disabled for empty text: the keyboard's send key calls
      // submit too and has no disabled state.
      if (!to) return;
      try {
        // Awaited rather than mutate callbacks: the wallet refetch this triggers may remove the pass (and this
        // sheet) before the callbacks would run, and the person must still hear that the transfer went through.
        await transfer.mutateAsync({ ticketId, to });
      } catch (error) {
        // The text isn't cleared and the sheet isn't closed, so a mistyped address can be
        // corrected and sent again. The return keeps the success steps below from running.
        showAlert("Couldn't transfer ticket", errorMessage(error) || 'Something went wrong.');
        return;
      }
      // Cleared by hand because closing may only hide the sheet, and the next opening would
      // otherwise start with the last recipient.
      setRecipient('');
      onClose();
      showAlert('Ticket transferred', "They'll see it in their wallet next time they open Tazu.");
    });

  // The backdrop comes before the sheet and is its sibling, not its parent, so a tap inside the
  // sheet doesn't close it. The bottom padding takes the larger of the device inset and
  // spacing.lg, which leaves room on phones that have no inset.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardFrame style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close transfer"
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surface,
              borderColor: colors.border,
              paddingBottom: Math.max(insets.bottom, spacing.lg) + spacing.sm,
            },
          ]}
          accessibilityViewIsModal
        >
          <View style={[styles.grabber, { backgroundColor: colors.borderStrong }]} />
          <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
            <Ionicons name="swap-horizontal" size={22} color={colors.accent} />
          </View>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Transfer this ticket
          </Text>
          <Text style={[styles.body, { color: colors.textMuted }]}>
            Enter the recipient&apos;s Tazu email or phone number. They must already have an account.
          </Text>
          <TextInput
            value={recipient}
            onChangeText={setRecipient}
            placeholder="Email or phone"
            placeholderTextColor={colors.textFaint}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="send"
            onSubmitEditing={() => void submit()}
            accessibilityLabel="Email or phone"
            style={[
              styles.input,
              { color: colors.text, backgroundColor: colors.surfaceAlt, borderColor: colors.borderStrong },
            ]}
          />
          <Button fullWidth size="lg" loading={pending} disabled={!to} onPress={() => void submit()}>
            {pending ? 'Transferring…' : 'Transfer Ticket'}
          </Button>
        </View>
      </KeyboardFrame>
    </Modal>
  );
}

/**
 * justifyContent: 'flex-end' on the root holds the sheet at the bottom. Only its top corners are
 * rounded and it has no bottom border, so it looks joined to the screen edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    gap: spacing.md,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: radius.pill, marginBottom: spacing.sm },
  mark: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.display, ...type.title },
  body: { fontFamily: fonts.body, ...type.body },
  input: {
    fontFamily: fonts.body,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginVertical: spacing.xs,
  },
});
