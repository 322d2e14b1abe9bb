/*
 * Draws one conversation as a single pressable row and reports its id when pressed. Whether
 * anything is unread is decided once and then drives the tint, the border, the font weights and
 * the count badge together. A screen reader hears one sentence built from the same fields instead
 * of the separate texts. The row is memoized, so it redraws when its conversation object, its
 * callback or the theme changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRelativeTime } from '@/core/format';
import type { Conversation } from '@/core/social';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { Avatar } from './Avatar';
import { unreadBadge } from './chat';

export interface ConversationRowProps {
  conversation: Conversation;
  /**
   * Takes the id as an argument so that one function can serve all rows; a closure made per row
   * would defeat the memo.
   */
  onOpen: (id: string) => void;
}

/** One chat in the Chats tab; an unread one stands out as a whole. */
export const ConversationRow = memo(function ConversationRow({ conversation, onOpen }: ConversationRowProps) {
  const { colors } = useTheme();
  const unread = conversation.unreadCount > 0;
  const when = formatRelativeTime(conversation.lastActivityAt);
  // The pressable's label replaces the texts inside it, so anything new shown in the row has to be
  // added here to be heard. filter(Boolean) drops nulls and empty strings: for Sam at Jazz Night,
  // numbers not shared, no message yet, a time of "5m" and a badge of 3, the result is "Sam, Jazz
  // Night, 5m, 3 unread".
  const label = [
    conversation.otherDisplayName,
    conversation.contactUnlocked ? 'numbers shared' : null,
    conversation.eventTitle,
    conversation.lastMessageBody,
    when,
    unread ? `${unreadBadge(conversation.unreadCount)} unread` : null,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(conversation.id)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: unread ? colors.accentSoft : colors.surface,
          borderColor: unread ? colors.accent : colors.border,
        },
        pressed && { opacity: 0.85 },
      ]}
    >
      <Avatar name={conversation.otherDisplayName} size={48} />
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text
            style={[
              styles.name,
              { color: colors.text, fontFamily: unread ? fonts.bodyBold : fonts.bodySemi },
            ]}
            numberOfLines={1}
          >
            {conversation.otherDisplayName}
          </Text>
          {conversation.contactUnlocked ? (
            <Ionicons name="lock-open" size={14} color={colors.positive} testID="numbers-shared" />
          ) : null}
        </View>
        <Text style={[styles.event, { color: colors.textMuted }]} numberOfLines={1}>
          {conversation.eventTitle}
        </Text>
        {conversation.lastMessageBody ? (
          <Text
            style={[
              styles.last,
              {
                color: unread ? colors.text : colors.textMuted,
                fontFamily: unread ? fonts.bodySemi : fonts.body,
              },
            ]}
            numberOfLines={1}
          >
            {conversation.lastMessageBody}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <Text style={[styles.when, { color: colors.textMuted }]}>{when}</Text>
        {unread ? (
          <View style={[styles.badge, { backgroundColor: colors.dangerFill }]}>
            <Text style={[styles.badgeText, { color: colors.onFill }]}>
              {unreadBadge(conversation.unreadCount)}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The body takes the width left over, so time and badge keep theirs, and the name may shrink so
 * that a long one is cut before it pushes the lock icon out. The badge's minimum width equals its
 * height of 22: a single digit sits in a circle, and longer text widens it to a pill. The name and
 * the last message get their font inline, as it depends on unread.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  body: { flex: 1, gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { ...type.body, flexShrink: 1 },
  event: { ...type.caption, fontFamily: fonts.body },
  last: { ...type.small },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  when: { ...type.caption, fontFamily: fonts.body },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...type.caption, fontFamily: fonts.bodyBold },
});
