import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

export interface DateTimePickerProps {
  mode: 'date' | 'time';
  value: Date;
  /** The day (date mode) or the hours and minutes (time mode) the person chose. */
  onPick: (value: Date) => void;
  /** Closed without a choice. */
  onDismiss: () => void;
}

/**
 * The system picker for a date or a 24-hour time, shown while mounted. Android opens its own dialog; iOS draws the
 * wheel inline, so it sits in a sheet with Cancel and Done.
 */
export function DateTimePicker({ mode, value, onPick, onDismiss }: DateTimePickerProps) {
  if (Platform.OS === 'ios')
    return <IosPicker mode={mode} value={value} onPick={onPick} onDismiss={onDismiss} />;
  return <AndroidPicker mode={mode} value={value} onPick={onPick} onDismiss={onDismiss} />;
}

/**
 * Android's dialog, opened once when the picker mounts through the library's imperative call, so a re-render of
 * the screen behind it never opens a second one; it is closed if the picker goes away first.
 */
function AndroidPicker({ mode, value, onPick, onDismiss }: DateTimePickerProps) {
  const latest = useRef({ value, onPick, onDismiss });
  useEffect(() => {
    latest.current = { value, onPick, onDismiss };
  });

  useEffect(() => {
    let open = true;
    // A dialog this mount already let go of (closed on unmount) reports nothing.
    const settle = (picked?: Date) => {
      if (!open) return;
      open = false;
      if (picked) latest.current.onPick(picked);
      else latest.current.onDismiss();
    };
    DateTimePickerAndroid.open({
      mode,
      value: latest.current.value,
      is24Hour: true,
      onValueChange: (_event, picked) => settle(picked),
      onDismiss: () => settle(),
      onError: () => settle(),
    });
    return () => {
      if (!open) return;
      open = false;
      void DateTimePickerAndroid.dismiss(mode);
    };
  }, [mode]);

  return null;
}

function IosPicker({ mode, value, onPick, onDismiss }: DateTimePickerProps) {
  const { colors } = useTheme();
  const [draft, setDraft] = useState(value);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onDismiss}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
          <RNDateTimePicker
            mode={mode}
            value={draft}
            display="spinner"
            locale="en-GB"
            onValueChange={(_event, picked) => setDraft(picked)}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onDismiss} hitSlop={8}>
              <Text style={[styles.action, { color: colors.textMuted }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Done"
              onPress={() => onPick(draft)}
              hitSlop={8}
            >
              <Text style={[styles.action, { color: colors.progress }]}>Done</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: spacing.lg },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: spacing.md },
  action: { ...type.lead, fontFamily: fonts.bodyBold },
});
