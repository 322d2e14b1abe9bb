/*
 * Builds the grouped lists of the profile hub: a titled card and the pressable rows inside it. The
 * card places a separator before each row but the first, so rows need not draw their own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';
import { Card, type IconName } from '@/core/ui';

/** A small capitalised title over a card whose rows are separated by lines. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme();
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // line: three rows get two lines, one row gets none. A fragment counts as a single row, with no
  // lines between its children.
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: colors.textMuted }]} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <Card style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={[styles.line, { backgroundColor: colors.border }]} /> : null}
            {row}
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

export interface SettingsRowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Red icon and label, for rows that destroy something. */
  destructive?: boolean;
}

export function SettingsRow({ icon, label, onPress, destructive = false }: SettingsRowProps) {
  const { colors } = useTheme();
  // Colours the label only; the icon picks its own colour, muted rather than text-coloured in a
  // normal row.
  const ink = destructive ? colors.negative : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceAlt }]}
    >
      <Ionicons name={icon} size={20} color={destructive ? colors.negative : colors.textMuted} />
      <Text style={[styles.label, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * The line's left margin adds up the row's side padding, the icon width of 20 and the gap, so it
 * starts under the label. A change to one of these in the row must be repeated there.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { ...type.caption, fontFamily: fonts.bodyBold, letterSpacing: 0.8, marginLeft: spacing.xs },
  card: { padding: 0, overflow: 'hidden' },
  line: { height: StyleSheet.hairlineWidth, marginLeft: spacing.lg + 20 + spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 52,
  },
  label: { ...type.body, fontFamily: fonts.bodySemi, flex: 1 },
});
