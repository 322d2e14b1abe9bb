import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateShort } from '@/core/format';
import type { OrganizerEvent } from '@/core/organizer';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

/** The events of a reply that can be scanned for (an id is needed); other members of the wrong type read as empty. */
export function readOrganizerEvents(raw: unknown): OrganizerEvent[] {
  const list = (raw as { events?: unknown } | null)?.events;
  if (!Array.isArray(list)) return [];
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return list.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const event = item as Record<string, unknown>;
    const id = text(event.id);
    return id ? [{ id, title: text(event.title), startAt: text(event.startAt) }] : [];
  });
}

/** One of the organizer's events in the scanner picker. */
export const ScannerEventRow = memo(function ScannerEventRow({
  event,
  onPress,
}: {
  event: OrganizerEvent;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? colors.surfaceAlt : colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={[styles.date, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name="calendar-outline" size={20} color={colors.accent} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {event.title}
        </Text>
        <Text style={[styles.when, { color: colors.textMuted }]}>{formatDateShort(event.startAt)}</Text>
      </View>
      <View style={[styles.scan, { backgroundColor: colors.surfaceAlt }]}>
        <Ionicons name="scan-outline" size={22} color={colors.text} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  date: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bodyBold, ...type.body },
  when: { fontFamily: fonts.body, ...type.small },
  scan: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
