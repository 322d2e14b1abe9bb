import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api';
import { useEngagementAlert, useSubmitEngagementResponse, type EngagementResponse } from '@/core/engagement';
import { readState, refusalOf } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import {
  Button,
  ErrorState,
  KeyboardFrame,
  LoadingState,
  OfflineState,
  ScreenHeader,
  SignedInOnly,
  UnavailableState,
  type GuestPromptProps,
} from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { canSend, engagementCopy, type EngagementChoice } from './engagementCopy';
import { AnswerPanel, ContextCard, EngagementForm } from './EngagementParts';

const UNAVAILABLE = "This prompt isn't available anymore";

const GUEST_PROMPT: GuestPromptProps = {
  icon: 'notifications-outline',
  title: 'Sign in to answer this update',
  description: 'Questions about your events and rides are answered from your account.',
};

/** One yes-or-no question to support about an event or a ride, answered once. */
export function EngagementAlertScreen({ id }: { id: string }) {
  return <SignedInOnly prompt={GUEST_PROMPT}>{() => <EngagementAlert id={id} />}</SignedInOnly>;
}

function EngagementAlert({ id }: { id: string }) {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const query = useEngagementAlert(id);
  const submit = useSubmitEngagementResponse(id);
  const guard = useWriteGuard();
  const [choice, setChoice] = useState<EngagementChoice | null>(null);
  const [message, setMessage] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [sentResponse, setSentResponse] = useState<EngagementResponse | null>(null);

  const state = id ? readState(query, (reply) => reply.alert === null) : 'empty';
  if (state === 'loading') return <LoadingState />;

  const frame = (body: React.ReactNode) => (
    <KeyboardFrame
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}
    >
      <ScreenHeader title="Update" light={theme === 'dark'} />
      {body}
    </KeyboardFrame>
  );

  const reply = query.data;
  if (state !== 'rows' || !reply?.alert) {
    // A missing alert, or someone else's, stays so: only a read that failed on the way is worth repeating.
    const gone = state === 'empty' || refusalOf(query.error) !== undefined;
    return frame(
      state === 'offline' ? (
        <OfflineState />
      ) : gone ? (
        <UnavailableState
          kind="missing"
          title={UNAVAILABLE}
          action={{ label: 'Go to Notifications', href: '/(tabs)/notifications' }}
        />
      ) : (
        <ErrorState title="Couldn't load this update" onRetry={() => void query.refetch()} />
      ),
    );
  }

  const { alert } = reply;
  const copy = engagementCopy(alert.kind);
  const shown = sentResponse ?? alert.response ?? null;
  const sending = guard.isPending();

  const onSubmit = () => {
    if (!choice) return;
    setErrorText(null);
    const answer = { facingChallenges: choice === 'yes', message };
    guard
      .run(() => submit.mutateAsync(answer))
      .then((result) => {
        if (!result) return;
        // The server took the answer; a reply without its record still ends the form.
        setSentResponse(result.response ?? { ...answer, createdAt: new Date().toISOString() });
      })
      .catch((error: unknown) => setErrorText(errorMessage(error)));
  };

  return frame(
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
      keyboardShouldPersistTaps="handled"
    >
      <ContextCard glyph={copy.glyph} title={reply.contextTitle} subtitle={reply.contextSubtitle} />
      {shown ? (
        <AnswerPanel response={shown} />
      ) : (
        <EngagementForm
          copy={copy}
          choice={choice}
          onChoose={setChoice}
          message={message}
          onChangeMessage={setMessage}
          errorText={errorText}
        >
          <Button
            fullWidth
            size="lg"
            onPress={onSubmit}
            disabled={!canSend(choice, message)}
            loading={sending}
            accessibilityLabel="Send to Tazu support"
          >
            Send to Tazu support
          </Button>
        </EngagementForm>
      )}
    </ScrollView>,
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.xl },
});
