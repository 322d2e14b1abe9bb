// The browser has no system picker to open from script without a fresh tap, so the native date and time inputs
// sit in a small sheet with Cancel and Set. The time input is the 24-hour one (en-GB).
import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import type { DateTimePickerProps } from './dateTimePicker';

export type { DateTimePickerProps } from './dateTimePicker';

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The input's text as a local date and time, or null while it is incomplete. */
function parse(mode: 'date' | 'time', text: string, base: Date): Date | null {
  if (mode === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    const picked = new Date(base.getTime());
    picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return picked;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const picked = new Date(base.getTime());
  picked.setHours(Number(match[1]), Number(match[2]));
  return picked;
}

export function DateTimePicker({ mode, value, onPick, onDismiss }: DateTimePickerProps) {
  const { colors, theme } = useTheme();
  const [text, setText] = useState(mode === 'date' ? dateText(value) : timeText(value));
  const picked = parse(mode, text, value);
  const label = mode === 'date' ? 'Pick a date' : 'Pick a time';
  const inputStyle: CSSProperties = {
    fontFamily: fonts.body,
    fontSize: 18,
    padding: spacing.md,
    borderRadius: radius.md,
    border: `1px solid ${colors.borderStrong}`,
    background: colors.background,
    color: colors.text,
    colorScheme: theme,
  };
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onDismiss}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} accessibilityRole="none">
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {label}
          </Text>
          <input
            type={mode}
            lang="en-GB"
            aria-label={label}
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value)}
            style={inputStyle}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onDismiss} hitSlop={8}>
              <Text style={[styles.action, { color: colors.textMuted }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Set"
              accessibilityState={{ disabled: !picked }}
              disabled={!picked}
              onPress={() => picked && onPick(picked)}
              hitSlop={8}
            >
              <Text style={[styles.action, { color: picked ? colors.progress : colors.textFaint }]}>Set</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  sheet: { width: '100%', maxWidth: 360, borderRadius: radius.xl, padding: spacing.xl, gap: spacing.lg },
  title: { ...type.lead, fontFamily: fonts.bodyBold },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { ...type.lead, fontFamily: fonts.bodyBold },
});
