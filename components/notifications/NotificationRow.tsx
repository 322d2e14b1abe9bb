/*
 * Draws one notification, with unread ones set apart by accent colours and a dot. The inner
 * content is built once and then wrapped either in a plain view or in a pressable link, depending
 * on whether the row leads anywhere. It is memoised, so it draws again only when a prop or the
 * theme changes; callers should pass the same onOpen function between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isUnread, type NotificationItem } from '@/core/notifications';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { ageText, notificationGlyph } from './notificationRows';

export interface NotificationRowProps {
  item: NotificationItem;
  /** The time the age is worked out against (the age does not tick). */
  now: number;
  /** Whether the row's link leads anywhere: only then does the row respond, with a chevron. */
  linked: boolean;
  onOpen: (item: NotificationItem) => void;
}

/** One notification; only a row with a link responds to a press. */
export const NotificationRow = memo(function NotificationRow({
  item,
  now,
  linked,
  onOpen,
}: NotificationRowProps) {
  const { colors } = useTheme();
  const unread = isUnread(item);
  const age = ageText(item.createdAt, now);
  // Screen readers get one sentence for the whole row, with empty parts dropped. An unread item
  // titled "Trip moved" with no body and an age of "5m" reads "Trip moved, unread, 5m". The word
  // "unread" is needed because colour and the dot are not spoken.
  const label = [item.title, item.body, unread ? 'unread' : '', age].filter(Boolean).join(', ');

  const content = (
    <>
      <View
        style={[styles.glyph, { backgroundColor: unread ? colors.accentSoft : colors.surfaceAlt }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Ionicons
          name={notificationGlyph(item.category)}
          size={20}
          color={unread ? colors.accent : colors.textMuted}
        />
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
            {item.title}
          </Text>
          {unread ? <View style={[styles.dot, { backgroundColor: colors.accent }]} /> : null}
        </View>
        {item.body ? (
          <Text style={[styles.body, { color: colors.textMuted }]} numberOfLines={3}>
            {item.body}
          </Text>
        ) : null}
        {age ? <Text style={[styles.age, { color: colors.textMuted }]}>{age}</Text> : null}
      </View>
      {linked ? (
        <Ionicons
          name="chevron-forward"
          size={18}
          color={colors.textMuted}
          style={styles.chevron}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </>
  );

  // Shared by both wrappers, so linked and unlinked rows look the same apart from the chevron and
  // the press effect.
  const look = [
    styles.row,
    unread
      ? { backgroundColor: colors.accentSoft, borderColor: colors.accent }
      : { backgroundColor: colors.surface, borderColor: colors.border },
  ];

  // The accessible prop groups the children into a single element, so the row is still read out as
  // a whole without being announced as a link.
  if (!linked) {
    return (
      <View style={look} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  // The pressed background comes last in the style array and so overrides the one in look; the
  // border keeps its colour.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [look, pressed && { backgroundColor: colors.surfaceAlt }]}
    >
      {content}
    </Pressable>
  );
});

/**
 * The title may shrink, which leaves room for the dot beside a long one. Row items align to the
 * top, and only the chevron is centred against the full height.
 */
const styles = StyleSheet.create({
  row: {
    marginHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  glyph: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: spacing.xxs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...type.body, fontFamily: fonts.bodyBold, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: radius.pill },
  body: { ...type.small, fontFamily: fonts.body },
  age: { ...type.caption, fontFamily: fonts.bodySemi, marginTop: spacing.xxs },
  chevron: { alignSelf: 'center' },
});
