/*
 * Draws one chat message as a bubble with its time beneath, and offers it to screen readers as a
 * single phrase. Side, colours and spoken sender all follow from `own`. The component is memoised,
 * so a message that changes has to arrive as a new object to be redrawn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from '@/core/format';
import type { ConversationMessage } from '@/core/social';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { breakAnywhere } from '@/core/ui';

/** Own messages on the right in blue, the other person's on the left; no names in a one-to-one chat. */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
}: {
  message: ConversationMessage;
  /**
   * Decided by the caller; nothing here compares the sender with the viewer.
   */
  own: boolean;
}) {
  const { colors } = useTheme();
  // An empty time drops out of both the label and the line below the bubble, so the label is then
  // just 'You: Hi', without a trailing comma.
  const time = formatTime(message.createdAt);
  return (
    <View
      style={[styles.wrap, own ? styles.own : styles.theirs]}
      accessible
      accessibilityLabel={`${own ? 'You' : 'They'}: ${message.body}${time ? `, ${time}` : ''}`}
    >
      <View
        testID="message-bubble"
        style={[
          styles.bubble,
          own
            ? { backgroundColor: colors.brandBlueFill, borderBottomRightRadius: radius.sm }
            : {
                backgroundColor: colors.surface,
                borderColor: colors.border,
                borderWidth: 1,
                borderBottomLeftRadius: radius.sm,
              },
        ]}
      >
        <Text style={[styles.body, breakAnywhere, { color: own ? colors.onFill : colors.text }]}>
          {message.body}
        </Text>
      </View>
      {time ? <Text style={[styles.time, { color: colors.textMuted }]}>{time}</Text> : null}
    </View>
  );
});

/**
 * `alignSelf` moves the whole block to its side, and `alignItems` lines the time up with the
 * bubble's outer edge.
 */
const styles = StyleSheet.create({
  wrap: { maxWidth: '75%', gap: spacing.xxs },
  own: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: {
    maxWidth: '100%',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  body: { ...type.body, fontFamily: fonts.body },
  time: { ...type.caption, fontFamily: fonts.body },
});
