/*
 * Shows a date and time as a button and edits it through two pickers in turn. One step state
 * decides which picker is mounted, and the parent's value changes only when the second one is
 * confirmed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DateTimePicker } from '@/core/device/dateTimePicker';
import { formatDateTimeLong } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { combineDateAndTime } from './pools';

/**
 * Null means no picker is open. The time step carries the date just picked, so a half-finished
 * choice lives here and never reaches the parent.
 */
type Step = { mode: 'date' } | { mode: 'time'; date: Date } | null;

/** A date and time: the date picker first, then at once the 24-hour time picker; dismissing either keeps the value. */
export function DateTimeField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Date;
  /**
   * Called once per completed edit, with date and time already combined.
   */
  onChange: (value: Date) => void;
}) {
  const { colors } = useTheme();
  const [step, setStep] = useState<Step>(null);
  const shown = formatDateTimeLong(value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={() => setStep({ mode: 'date' })}
        style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Ionicons name="calendar-outline" size={18} color={colors.textMuted} />
        <Text style={[styles.text, { color: colors.text }]}>{shown}</Text>
      </Pressable>
      {step?.mode === 'date' ? (
        <DateTimePicker
          mode="date"
          value={value}
          onPick={(date) => setStep({ mode: 'time', date })}
          onDismiss={() => setStep(null)}
        />
      ) : null}
      {step?.mode === 'time' ? (
        <DateTimePicker
          mode="time"
          value={step.date}
          onPick={(time) => {
            // Closes the picker first; step.date on the next line is still readable because this
            // handler keeps the step of the render that created it.
            setStep(null);
            onChange(combineDateAndTime(step.date, time));
          }}
          onDismiss={() => setStep(null)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    minHeight: 50,
  },
  text: { ...type.body, fontFamily: fonts.bodySemi, flex: 1 },
});
