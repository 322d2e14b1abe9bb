import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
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
  const onChange = (event: DateTimePickerEvent, picked?: Date) => {
    if (event.type === 'set' && picked) onPick(picked);
    else onDismiss();
  };
  return <RNDateTimePicker mode={mode} value={value} is24Hour onChange={onChange} />;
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
            onChange={(_event, picked) => picked && setDraft(picked)}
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
