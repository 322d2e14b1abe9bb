// The browser has no system picker to open from script without a fresh tap, and its own date and time inputs
// follow the computer's locale (month first and a 12-hour clock in an American browser). So the sheet draws its own
// fields from plain selects: day, month and year in that order, and the hour on a 24-hour clock, on every computer.
import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTHS } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import type { DateTimePickerProps } from './dateTimePicker';

export type { DateTimePickerProps } from './dateTimePicker';

/** Years offered around the value's own: a pool is arranged for the coming months, but any value stays choosable. */
const YEARS_BEFORE = 1;
/**
 * Counted from the value passed in, not from the draft, so the list stays put while years are
 * tried: a value in 2025 offers 2024 to 2027.
 */
const YEARS_AFTER = 2;

/**
 * Two digits for the clock fields: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included, so range(0, 23) gives 24 hours.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Months count from 0. Day 0 of the following month is the last day of this one: daysIn(2024, 1)
 * asks for day 0 of March and gets 29. December works too, since month 12 rolls into the next
 * January.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The value's date moved to a day, month and year; a day past the month's end becomes its last day. */
function onDay(value: Date, year: number, month: number, day: number): Date {
  // The date is copied because setFullYear changes it in place; React would see the same object in
  // state and could skip the redraw.
  const moved = new Date(value.getTime());
  // Year, month and day are set in one call, so no half-changed date can spill into another month.
  // Moving 31 March 2025 to February takes min(31, 28) and gives 28 February; without the limit it
  // would land on 3 March. The time of day is kept.
  moved.setFullYear(year, month, Math.min(day, daysIn(year, month)));
  return moved;
}

/**
 * Keeps the day, and also the seconds and milliseconds, which setHours leaves alone when given
 * only two arguments.
 */
function atTime(value: Date, hours: number, minutes: number): Date {
  const moved = new Date(value.getTime());
  moved.setHours(hours, minutes);
  return moved;
}

/**
 * One select of the row. Date and time mode both reduce to a list of these, so the markup below is
 * written once.
 */
interface Choice {
  label: string;
  /** The field's share of the row: a month's name needs more room than a day. */
  weight: number;
  /**
   * Has to be among the options for the select to show it. For the month it is the zero-based
   * index, as Date uses.
   */
  value: number;
  options: { value: number; text: string }[];
  /**
   * Receives a number: the select reports text, which is converted before this is called.
   */
  onChange: (value: number) => void;
}

export function DateTimePicker({ mode, value, onPick, onDismiss }: DateTimePickerProps) {
  const { colors, theme } = useTheme();
  // The draft starts as a copy, and later changes to the value prop do not reach it while the
  // picker is mounted. The caller hears of the draft only when Set is pressed.
  const [draft, setDraft] = useState(() => new Date(value.getTime()));
  const label = mode === 'date' ? 'Pick a date' : 'Pick a time';
  const year = draft.getFullYear();
  const month = draft.getMonth();
  // Rebuilt from the draft on every render, so the day list follows the chosen month and year:
  // going from January to April drops 31.
  const choices: Choice[] =
    mode === 'date'
      ? [
          {
            label: 'Day',
            weight: 1,
            value: draft.getDate(),
            options: range(1, daysIn(year, month)).map((d) => ({ value: d, text: String(d) })),
            onChange: (d) => setDraft(onDay(draft, year, month, d)),
          },
          {
            label: 'Month',
            weight: 1.8,
            value: month,
            options: MONTHS.map((name, m) => ({ value: m, text: name })),
            // The limited day replaces the old one in the draft: 31 March moved to February and
            // back to March stays on the 28th, or the 29th in a leap year.
            onChange: (m) => setDraft(onDay(draft, year, m, draft.getDate())),
          },
          {
            label: 'Year',
            weight: 1.4,
            value: year,
            options: range(value.getFullYear() - YEARS_BEFORE, value.getFullYear() + YEARS_AFTER).map(
              (y) => ({
                value: y,
                text: String(y),
              }),
            ),
            // Leap days are limited the same way: 29 February 2024 moved to 2025 becomes 28
            // February.
            onChange: (y) => setDraft(onDay(draft, y, month, draft.getDate())),
          },
        ]
      : [
          {
            label: 'Hour',
            weight: 1,
            value: draft.getHours(),
            options: range(0, 23).map((h) => ({ value: h, text: pad(h) })),
            onChange: (h) => setDraft(atTime(draft, h, draft.getMinutes())),
          },
          {
            label: 'Minute',
            weight: 1,
            value: draft.getMinutes(),
            options: range(0, 59).map((m) => ({ value: m, text: pad(m) })),
            onChange: (m) => setDraft(atTime(draft, draft.getHours(), m)),
          },
        ];
  // The selects are plain DOM elements, so they take CSS and not a React Native style. The colour
  // scheme makes the browser draw its own parts of the control, such as the option list, to match
  // the app's theme.
  const selectStyle: CSSProperties = {
    fontFamily: fonts.body,
    fontSize: 17,
    paddingBlock: spacing.md,
    paddingInline: spacing.sm,
    borderRadius: radius.md,
    border: `1px solid ${colors.borderStrong}`,
    background: colors.background,
    color: colors.text,
    colorScheme: theme,
    width: '100%',
  };
  // Cancel and the modal's own close request both drop the draft through onDismiss. Neither they
  // nor Set hide the sheet here: visible is fixed, so the caller closes it by unmounting the
  // picker.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onDismiss}>
      <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} accessibilityRole="none">
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {label}
          </Text>
          <View style={styles.fields} role="group" aria-label={label}>
            {choices.map((choice, index) => (
              <View key={choice.label} style={[styles.field, { flex: choice.weight }]}>
                <Text style={[styles.fieldLabel, { color: colors.textMuted }]}>{choice.label}</Text>
                <select
                  aria-label={choice.label}
                  value={choice.value}
                  autoFocus={index === 0}
                  onChange={(event) => choice.onChange(Number(event.target.value))}
                  style={selectStyle}
                >
                  {choice.options.map((option) => (
                    <option key={option.value} value={option.value}>
                      {option.text}
                    </option>
                  ))}
                </select>
              </View>
            ))}
          </View>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onDismiss} hitSlop={8}>
              <Text style={[styles.action, { color: colors.textMuted }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Set"
              onPress={() => onPick(draft)}
              hitSlop={8}
            >
              <Text style={[styles.action, { color: colors.progress }]}>Set</Text>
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
  fields: { flexDirection: 'row', gap: spacing.sm },
  field: { gap: spacing.xs },
  fieldLabel: { ...type.caption, fontFamily: fonts.bodySemi },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { ...type.lead, fontFamily: fonts.bodyBold },
});
