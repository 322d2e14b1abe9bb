/*
 * Shows one event's comments in a bottom sheet, with a field for writing a new one. The parent
 * owns whether the sheet is visible, while the sheet owns the unsent draft and the reading and
 * posting. The read result is turned into a single state that picks what fills the middle of the
 * sheet, and the header and composer stay around it whatever that state is. A post goes from the
 * draft through the write guard to the mutation. The draft is cleared first, so the failure path
 * has to restore it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api';
import { showAlert } from '@/core/device/alert';
import { useEventComments, usePostComment, type EventComment } from '@/core/events';
import { formatRelativeTime, initials } from '@/core/format';
import { readState } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { EmptyState, KeyboardFrame, ReadStateView } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { canSend, commentsHeading, COMMENT_MAX_LENGTH, draftAfterFailure } from './comments';

/**
 * The sheet never hides itself: the scrim, the close button and the platform's close request all
 * just call `onClose`, and the parent must answer by passing `visible` as false.
 */
export interface CommentsSheetProps {
  visible: boolean;
  slug: string;
  onClose: () => void;
}

/**
 * Names the posting write in the guard. `run` and `isPending` must be given the same key,
 * otherwise the busy state would not follow the post.
 */
const POST = 'post';

/**
 * An event's comments over its feed card, with a composer. The card keeps the sheet mounted while it lives, so an
 * unsent draft survives closing and reopening; comments are read only while the sheet is open.
 */
export function CommentsSheet({ visible, slug, onClose }: CommentsSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const comments = useEventComments(slug, visible);
  const post = usePostComment();
  const guard = useWriteGuard();
  // Holds the text exactly as typed, outer spaces included; trimming happens in `submit`, so the
  // field does not change under the user's cursor.
  const [draft, setDraft] = useState('');

  // Falls back to an empty list until data arrives, so the heading is given a count of 0 while
  // loading or after a failed first read.
  const list = comments.data?.comments ?? [];
  // The callback decides what counts as empty: a reply that arrived with zero comments, as opposed
  // to no reply yet.
  const state = readState(comments, (data) => data.comments.length === 0);
  const posting = guard.isPending(POST);

  // A draft of "  hi  " is sent as "hi". One made only of spaces trims to an empty string and
  // returns early, leaving the field as it was. The pending state is not checked here; it reaches
  // the button through `sendable`.
  const submit = () => {
    const body = draft.trim();
    if (!body) return;
    // Emptied at once; a failed post puts the text back unless something new has been typed since.
    setDraft('');
    guard
      .run(() => post.mutateAsync({ slug, body }), POST)
      .catch((error: unknown) => {
        // The updater form matters: the `draft` captured by this closure is still the text from
        // before the field was emptied, while `current` is what the field holds when the failure
        // arrives. What can be put back is the trimmed body, not the raw text.
        setDraft((current) => draftAfterFailure(current, body));
        showAlert("Couldn't post comment", errorMessage(error));
      });
  };

  // Only the list sits inside the read state, so a comment can still be written while the list is
  // loading or could not be read. Rows are keyed by comment id, which therefore has to be unique
  // within the list.
  const content = (
    <ReadStateView
      state={state}
      errorTitle="Couldn't load comments"
      errorDescription={errorMessage(comments.error)}
      onRetry={() => void comments.refetch()}
      empty={
        <EmptyState
          icon="chatbubble-ellipses-outline"
          title="No comments yet"
          description="Be the first to say something about this event."
        />
      }
    >
      <FlatList
        data={list}
        keyExtractor={(comment) => comment.id}
        renderItem={({ item }) => <CommentRow comment={item} />}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    </ReadStateView>
  );

  // Worked out once per render and used for the button's disabled flag, its accessibility state
  // and its colours, so the three cannot disagree.
  const sendable = canSend(draft, posting);

  // The scrim comes before the sheet and is its sibling, not its parent: the sheet is drawn over
  // it, and a press inside the sheet does not count as a press on the scrim. The bottom padding
  // adds the safe area inset, which keeps the composer clear of the system's bottom bar.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="Comments"
    >
      <KeyboardFrame style={styles.frame} pointerEvents="box-none">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close comments"
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surface,
              borderColor: colors.border,
              paddingBottom: insets.bottom + spacing.md,
            },
          ]}
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
              {commentsHeading(list.length)}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={spacing.sm}
              style={[styles.close, { backgroundColor: colors.surfaceAlt }]}
            >
              <Ionicons name="close" size={20} color={colors.text} />
            </Pressable>
          </View>

          <View style={styles.body}>{content}</View>

          <View style={[styles.composer, { borderTopColor: colors.border }]}>
            <TextInput
              value={draft}
              onChangeText={setDraft}
              placeholder="Add a comment…"
              placeholderTextColor={colors.textMuted}
              multiline
              maxLength={COMMENT_MAX_LENGTH}
              accessibilityLabel="Add a comment"
              style={[
                styles.input,
                { color: colors.text, backgroundColor: colors.surfaceAlt, borderColor: colors.border },
              ]}
            />
            <Pressable
              onPress={submit}
              disabled={!sendable}
              accessibilityRole="button"
              accessibilityLabel="Send comment"
              accessibilityState={{ disabled: !sendable, busy: posting }}
              style={[styles.send, { backgroundColor: sendable ? colors.accentFill : colors.surfaceAlt }]}
            >
              <Ionicons name="send" size={18} color={sendable ? colors.onFill : colors.textFaint} />
            </Pressable>
          </View>
        </View>
      </KeyboardFrame>
    </Modal>
  );
}

/**
 * The age is worked out when the row renders, so it does not advance by itself while the sheet
 * stays open. A long author name is cut to one line and gives way to the age beside it.
 */
function CommentRow({ comment }: { comment: EventComment }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.initials, { backgroundColor: colors.accentSoft }]}>
        <Text style={[styles.initialsText, { color: colors.text }]}>{initials(comment.authorName)}</Text>
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowTop}>
          <Text style={[styles.author, { color: colors.text }]} numberOfLines={1}>
            {comment.authorName}
          </Text>
          <Text style={[styles.age, { color: colors.textMuted }]}>
            {formatRelativeTime(comment.createdAt)}
          </Text>
        </View>
        <Text style={[styles.commentBody, { color: colors.text }]}>{comment.body}</Text>
      </View>
    </View>
  );
}

/**
 * The sheet grows with its content up to 75% of the frame. From there `body` has to shrink, as
 * views do not shrink by default in React Native; without `flexShrink` a long list would push the
 * composer out of the sheet. The input starts at 42, the send button's height, and grows to 120,
 * while `flex-end` keeps the button level with its bottom edge.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '75%',
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  heading: { ...type.lead, fontFamily: fonts.bodyBold },
  close: { width: 32, height: 32, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  body: { minHeight: 120, flexShrink: 1 },
  listContent: { paddingVertical: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  initials: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { ...type.small, fontFamily: fonts.bodyBold },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTop: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  author: { ...type.small, fontFamily: fonts.bodyBold, flexShrink: 1 },
  age: { ...type.caption, fontFamily: fonts.body },
  commentBody: { ...type.body, fontFamily: fonts.body },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    ...type.body,
    fontFamily: fonts.body,
    minHeight: 42,
    maxHeight: 120,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm + 2,
    paddingBottom: spacing.sm + 2,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  send: { width: 42, height: 42, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
