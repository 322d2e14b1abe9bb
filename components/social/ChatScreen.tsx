import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useOnline } from '@/core/online';
import { isDelivered, messageToSend, type PendingMessage } from '@/core/pendingMessage';
import { readState } from '@/core/readState';
import {
  useChat,
  useSendMessage,
  useShareContact,
  type ConversationMessage,
  type ConversationThread,
} from '@/core/social';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import {
  KeyboardFrame,
  LoadingState,
  OfflineNotice,
  OfflineState,
  ReadStateView,
  ScreenHeader,
  SignedInOnly,
  type GuestPromptProps,
  type UnavailableCopy,
} from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { canSend, contactArea, hoursLeft, isExpired } from './chat';
import { MessageBubble } from './MessageBubble';
import { useNow } from './useNow';

const SEND_KEY = 'send';
const SHARE_KEY = 'share';
const CLOCK_TICK_MS = 15_000;

const GUEST_PROMPT: GuestPromptProps = {
  icon: 'chatbubbles-outline',
  title: 'Sign in to chat',
  description: 'Create a free account to connect and chat with people at events.',
};

const TO_CHATS = { label: 'Go to Chats', href: '/(tabs)/chats' } as const;

const CHAT_UNAVAILABLE: Record<'missing' | 'refused', UnavailableCopy> = {
  missing: {
    title: "We couldn't find this chat",
    description: 'It may have ended, or the link is mistyped.',
    action: TO_CHATS,
  },
  refused: { title: "This chat isn't open to you", action: TO_CHATS },
};

/** A temporary one-to-one chat with the consent exchange for phone numbers. Polled while open. */
export function ChatScreen({ conversationId }: { conversationId: string }) {
  return (
    <SignedInOnly prompt={GUEST_PROMPT}>{() => <ChatPage conversationId={conversationId} />}</SignedInOnly>
  );
}

function ChatPage({ conversationId }: { conversationId: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const query = useChat(conversationId);
  const state = readState(query, () => false);
  const page = (title: string | undefined, children: ReactNode) => (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader title={title} />
      {children}
    </View>
  );

  if (state === 'loading') {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <LoadingState />
      </View>
    );
  }
  if (state === 'offline') return page(undefined, <OfflineState />);
  if (!query.data) {
    // Polling goes on (unless the server said there is no such chat for this person): the chat shows by itself
    // once a read succeeds.
    return page(
      undefined,
      <ReadStateView
        state="error"
        errorTitle="Couldn't load this chat"
        errorDescription={query.error ? errorMessage(query.error) : undefined}
        error={query.error}
        onRetry={() => void query.refetch()}
        unavailable={CHAT_UNAVAILABLE}
      />,
    );
  }
  return page(
    query.data.otherProfile.displayName || undefined,
    <Conversation conversationId={conversationId} thread={query.data} />,
  );
}

interface ConversationProps {
  conversationId: string;
  thread: ConversationThread;
}

function Conversation({ conversationId, thread }: ConversationProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const online = useOnline();
  const guard = useWriteGuard();
  const sendMessage = useSendMessage(conversationId);
  const shareContact = useShareContact(conversationId);
  const [draft, setDraft] = useState('');
  const list = useRef<FlatList<ConversationMessage>>(null);

  // The end is judged on the phone's clock.
  const now = useNow(CLOCK_TICK_MS);
  const expired = isExpired(thread.expiresAt, now);
  const hours = hoursLeft(thread.expiresAt, now);
  const sending = guard.isPending(SEND_KEY);
  const sharing = guard.isPending(SHARE_KEY);
  const contact = contactArea(thread, expired, sharing);

  // The message last handed to the server and not known to have arrived: sent again, it keeps its id.
  const pending = useRef<PendingMessage | null>(null);

  const send = () => {
    if (!canSend(draft)) return;
    const message = messageToSend(pending.current, draft);
    pending.current = message;
    void guard.run(async () => {
      try {
        await sendMessage.mutateAsync(message);
        if (pending.current === message) pending.current = null;
        // Only what was sent is cleared: text typed meanwhile stays.
        setDraft((current) => (current === message.body ? '' : current));
      } catch {
        // The draft stays in the field to be sent again.
      }
    }, SEND_KEY);
  };

  // A send whose reply was lost may still have arrived: once the thread shows it, its text leaves the field.
  useEffect(() => {
    const sent = pending.current;
    if (!isDelivered(thread.messages, user?.id, sent)) return;
    pending.current = null;
    setDraft((current) => (current === sent?.body ? '' : current));
  }, [thread.messages, user?.id]);

  const share = () =>
    void guard.run(async () => {
      try {
        await shareContact.mutateAsync(undefined);
      } catch (error) {
        // Nothing is shown: the label keeps what the last read reported.
        console.warn("Couldn't share contact:", error instanceof ApiError ? error.message : error);
      }
    }, SHARE_KEY);

  const count = thread.messages.length;
  useEffect(() => {
    if (count > 0) list.current?.scrollToEnd({ animated: false });
  }, [count]);

  const renderItem = useCallback(
    ({ item }: { item: ConversationMessage }) => (
      <MessageBubble message={item} own={item.senderId === user?.id} />
    ),
    [user?.id],
  );

  return (
    <KeyboardFrame style={styles.screen}>
      {!online ? <OfflineNotice /> : null}
      <View style={[styles.notice, { backgroundColor: colors.waitingSoft, borderColor: colors.border }]}>
        <Ionicons name="time-outline" size={16} color={colors.text} />
        <Text style={[styles.noticeText, { color: colors.text }]}>
          {`Temporary event chat — expires in ${hours}h`}
        </Text>
      </View>
      <FlatList
        ref={list}
        style={styles.screen}
        data={thread.messages}
        keyExtractor={(message) => message.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.messages}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        ListEmptyComponent={
          <Text style={[styles.hello, { color: colors.textMuted }]}>Say hi — plan where to meet up!</Text>
        }
      />
      <View style={styles.contact}>
        {contact.kind === 'phone' ? (
          <View
            style={[styles.phone, { backgroundColor: colors.positiveSoft }]}
            accessible
            accessibilityLabel={`Their number: ${contact.phone}`}
          >
            <Ionicons name="call" size={16} color={colors.text} />
            <Text style={[styles.phoneText, { color: colors.text }]} selectable>
              {contact.phone}
            </Text>
          </View>
        ) : contact.kind === 'expired' ? (
          <Text style={[styles.expired, { color: colors.textMuted }]}>This chat has expired.</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            // The busy label is a bare ellipsis: a screen reader gets words.
            accessibilityLabel={sharing ? 'Sharing your phone number' : contact.label}
            accessibilityState={{ disabled: sharing, busy: sharing }}
            disabled={sharing}
            onPress={share}
            style={({ pressed }) => [
              styles.share,
              { backgroundColor: colors.surface, borderColor: colors.borderStrong },
              (pressed || sharing) && styles.pressed,
            ]}
          >
            <Ionicons name="call-outline" size={16} color={colors.text} />
            <Text style={[styles.shareText, { color: colors.text }]}>{contact.label}</Text>
          </Pressable>
        )}
      </View>
      {expired ? null : (
        <View
          style={[
            styles.composer,
            {
              borderColor: colors.border,
              backgroundColor: colors.surface,
              paddingBottom: insets.bottom + spacing.sm,
            },
          ]}
        >
          <TextInput
            accessibilityLabel="Message"
            style={[
              styles.input,
              { color: colors.text, backgroundColor: colors.background, borderColor: colors.borderStrong },
            ]}
            value={draft}
            onChangeText={setDraft}
            placeholder="Type a message…"
            placeholderTextColor={colors.textFaint}
            onSubmitEditing={send}
            returnKeyType="send"
            submitBehavior="submit"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={send}
            style={({ pressed }) => [
              styles.send,
              { backgroundColor: colors.brandBlue },
              (pressed || sending) && styles.pressed,
            ]}
          >
            <Ionicons name="send" size={18} color={colors.onFill} />
          </Pressable>
        </View>
      )}
    </KeyboardFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  noticeText: { ...type.small, fontFamily: fonts.bodySemi, flexShrink: 1 },
  messages: { flexGrow: 1, padding: spacing.lg },
  gap: { height: spacing.sm },
  hello: { ...type.body, fontFamily: fonts.body, textAlign: 'center', marginTop: spacing.xxxl },
  contact: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
  phoneText: { ...type.lead, fontFamily: fonts.bodyBold },
  expired: { ...type.small, fontFamily: fonts.bodySemi, textAlign: 'center', paddingVertical: spacing.sm },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 44,
    paddingHorizontal: spacing.md,
  },
  shareText: { ...type.small, fontFamily: fonts.bodyBold },
  pressed: { opacity: 0.6 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
  },
  input: {
    ...type.body,
    flex: 1,
    fontFamily: fonts.body,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  send: { width: 44, height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
