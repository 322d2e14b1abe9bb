import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatTime, initials } from '@/core/format';
import { useOnline } from '@/core/online';
import { isDelivered, messageToSend, type PendingMessage } from '@/core/pendingMessage';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { usePoolChat, usePostPoolMessage, useTransportPool, type PoolMessage } from '@/core/transport';
import {
  KeyboardFrame,
  LoadingState,
  OfflineNotice,
  ReadStateView,
  ScreenHeader,
  SignedInOnly,
  breakAnywhere,
  type GuestPromptProps,
} from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { hoursLeft, POOL_PROMPT, poolRoute, poolUnavailable } from './pools';

export const MESSAGE_MAX_LENGTH = 500;
const POOL_CHAT_PROMPT: GuestPromptProps = { ...POOL_PROMPT, icon: 'chatbubbles-outline' };

export const NOT_SENT_NOTICE = "Your message wasn't sent. Check your connection and try again.";

/** The pool's temporary group chat: read by everyone in the pool, written until the server ends it. */
export function PoolChatScreen({ id }: { id: string }) {
  return (
    <SignedInOnly prompt={POOL_CHAT_PROMPT}>{(user) => <PoolChat id={id} userId={user.id} />}</SignedInOnly>
  );
}

function PoolChat({ id, userId }: { id: string; userId: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const chat = usePoolChat(id);
  const pool = useTransportPool(id);
  const post = usePostPoolMessage(id);
  const guard = useWriteGuard();
  const [draft, setDraft] = useState('');
  const [notSent, setNotSent] = useState(false);
  // The text typed since the last send started: a failed send gives its text back only if nothing new was typed.
  const draftRef = useRef('');

  const title = pool.data ? poolRoute(pool.data.pool) : 'Group Chat';
  const state = readState(chat, () => false);
  const stale = showingStale(chat, online);
  const frame = [styles.root, { backgroundColor: colors.background, paddingTop: insets.top }];

  const changeDraft = (text: string) => {
    draftRef.current = text;
    setDraft(text);
    if (notSent) setNotSent(false);
  };

  // The message last handed to the server and not known to have arrived: sent again, it keeps its id.
  const pending = useRef<PendingMessage | null>(null);

  const send = () => {
    const text = draftRef.current;
    if (text.trim() === '') return;
    const message = messageToSend(pending.current, text);
    pending.current = message;
    void guard.run(async () => {
      changeDraft('');
      try {
        await post.mutateAsync(message);
        if (pending.current === message) pending.current = null;
      } catch {
        if (draftRef.current === '') {
          draftRef.current = text;
          setDraft(text);
        }
        setNotSent(true);
      }
    });
  };

  // A send whose reply was lost may still have arrived: once the chat shows it, its text is not offered again.
  const messages = chat.data?.messages;
  useEffect(() => {
    const sent = pending.current;
    if (!messages || !isDelivered(messages, userId, sent)) return;
    pending.current = null;
    if (draftRef.current === sent?.body) {
      draftRef.current = '';
      setDraft('');
    }
    setNotSent(false);
  }, [messages, userId]);

  if (state === 'loading') {
    return (
      <View style={frame}>
        <ScreenHeader title={title} />
        <LoadingState />
      </View>
    );
  }
  if (state === 'offline' || state === 'error' || (chat.isError && !stale)) {
    return (
      <View style={frame}>
        <ScreenHeader title={title} />
        <ReadStateView
          state={state === 'offline' ? 'offline' : 'error'}
          errorTitle="Couldn't load the group chat"
          onRetry={() => void chat.refetch()}
          error={chat.error}
          unavailable={poolUnavailable(chat.error)}
        />
      </View>
    );
  }
  const data = chat.data;
  if (!data) return null;
  const sending = guard.isPending();
  const canSend = draft.trim() !== '' && !sending;
  const notice = data.expired
    ? 'This group chat has ended.'
    : `Temporary group chat — everyone in this pool can see it, expires in ${hoursLeft(data.expiresAt, chat.dataUpdatedAt)}h`;

  return (
    <KeyboardFrame style={frame}>
      <ScreenHeader title={title} />
      <View style={[styles.notice, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
        <Ionicons name="time-outline" size={14} color={colors.textMuted} />
        <Text style={[styles.noticeText, { color: colors.textMuted }]}>{notice}</Text>
      </View>
      {stale ? <OfflineNotice /> : null}
      <FlatList
        style={styles.grow}
        data={data.messages}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => <Bubble message={item} own={item.senderId === userId} />}
        contentContainerStyle={styles.messages}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: colors.textMuted }]}>
            {data.expired
              ? 'No messages were left before this chat ended.'
              : 'Say hi — coordinate pickup details with your group!'}
          </Text>
        }
      />
      {!data.expired ? (
        <View style={{ paddingBottom: insets.bottom }}>
          {notSent ? (
            <Text style={[styles.notSent, { color: colors.negative }]} accessibilityRole="alert">
              {NOT_SENT_NOTICE}
            </Text>
          ) : null}
          <View style={[styles.composer, { borderColor: colors.border, backgroundColor: colors.surface }]}>
            <TextInput
              value={draft}
              onChangeText={changeDraft}
              placeholder="Type a message…"
              placeholderTextColor={colors.textFaint}
              accessibilityLabel="Type a message…"
              maxLength={MESSAGE_MAX_LENGTH}
              onSubmitEditing={send}
              returnKeyType="send"
              style={[
                styles.input,
                { color: colors.text, backgroundColor: colors.background, borderColor: colors.border },
              ]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send message"
              accessibilityState={{ disabled: !canSend, busy: sending }}
              disabled={!canSend}
              onPress={send}
              style={[styles.send, { backgroundColor: canSend ? colors.progress : colors.surfaceAlt }]}
            >
              <Ionicons name="send" size={18} color={canSend ? colors.onFill : colors.textFaint} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </KeyboardFrame>
  );
}

function Bubble({ message, own }: { message: PoolMessage; own: boolean }) {
  const { colors, theme } = useTheme();
  const time = formatTime(message.createdAt);
  if (own) {
    // The dark scheme's blue is too light under white text: there the bubble is a blue tint with light text.
    const look =
      theme === 'dark'
        ? {
            backgroundColor: colors.progressSoft,
            borderColor: colors.progress,
            borderWidth: 1,
            ink: colors.text,
          }
        : {
            backgroundColor: colors.progress,
            borderColor: colors.progress,
            borderWidth: 0,
            ink: colors.onFill,
          };
    return (
      <View style={[styles.line, styles.ownLine]}>
        <View
          testID="message-bubble"
          style={[
            styles.bubble,
            {
              backgroundColor: look.backgroundColor,
              borderColor: look.borderColor,
              borderWidth: look.borderWidth,
            },
          ]}
        >
          <Text style={[styles.bodyText, breakAnywhere, { color: look.ink }]}>{message.body}</Text>
        </View>
        <Text style={[styles.time, styles.ownTime, { color: colors.textMuted }]}>{time}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.line, styles.otherLine]}>
      <View style={[styles.badge, { backgroundColor: colors.accentSoft }]}>
        <Text style={[styles.badgeText, { color: colors.text }]}>{initials(message.senderName)}</Text>
      </View>
      <View style={styles.otherColumn}>
        <Text style={[styles.sender, { color: colors.textMuted }]}>{message.senderName}</Text>
        <View
          testID="message-bubble"
          style={[
            styles.bubble,
            { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
          ]}
        >
          <Text style={[styles.bodyText, breakAnywhere, { color: colors.text }]}>{message.body}</Text>
        </View>
        <Text style={[styles.time, { color: colors.textMuted }]}>{time}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  noticeText: { ...type.caption, fontFamily: fonts.bodySemi, flexShrink: 1 },
  messages: { flexGrow: 1, padding: spacing.lg, gap: spacing.md },
  empty: { ...type.body, fontFamily: fonts.body, textAlign: 'center', marginTop: spacing.xxxl },
  line: { maxWidth: '78%' },
  ownLine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  otherLine: { alignSelf: 'flex-start', flexDirection: 'row', gap: spacing.sm },
  otherColumn: { flexShrink: 1, gap: spacing.xxs },
  bubble: {
    maxWidth: '100%',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  bodyText: { ...type.body, fontFamily: fonts.body },
  time: { ...type.caption, fontFamily: fonts.body, marginTop: spacing.xxs },
  ownTime: { textAlign: 'right' },
  sender: { ...type.caption, fontFamily: fonts.bodySemi },
  badge: { width: 30, height: 30, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...type.caption, fontFamily: fonts.bodyBold },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 15,
  },
  send: { width: 44, height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  notSent: {
    ...type.small,
    fontFamily: fonts.bodySemi,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
});
