// Pieces of the purchase forms: titled sections, radio choice cards, labelled inputs and the error line.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { radioState } from '@/core/ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export interface ChoiceCardProps {
  label: string;
  detail?: string;
  icon?: IconName;
  selected: boolean;
  onPress: () => void;
  /** A smaller card for short choices set side by side; its label wraps rather than being cut. */
  compact?: boolean;
  /**
   * In a wrapping row, the narrowest a compact card may be before it takes a line of its own: choices with longer
   * labels stack on a narrow screen instead of cutting their words.
   */
  minWidth?: number;
}

/** One of a set of exclusive choices; the round mark is filled on the chosen one. */
export function ChoiceCard({
  label,
  detail,
  icon,
  selected,
  onPress,
  compact = false,
  minWidth,
}: ChoiceCardProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...radioState(selected)}
      style={({ pressed }) => [
        styles.choice,
        compact && styles.compact,
        compact && minWidth !== undefined && { flexGrow: 1, flexBasis: minWidth },
        {
          backgroundColor: selected ? colors.accentSoft : colors.surface,
          borderColor: selected ? colors.accent : colors.border,
        },
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <View style={[styles.icon, { backgroundColor: selected ? colors.accent : colors.surfaceAlt }]}>
          <Ionicons name={icon} size={20} color={selected ? colors.onFill : colors.textMuted} />
        </View>
      ) : null}
      <View style={styles.choiceText}>
        <Text style={[styles.choiceLabel, { color: colors.text }]}>{label}</Text>
        {detail ? <Text style={[styles.choiceDetail, { color: colors.textMuted }]}>{detail}</Text> : null}
      </View>
      <View style={[styles.radio, { borderColor: selected ? colors.accent : colors.borderStrong }]}>
        {selected ? <View style={[styles.radioDot, { backgroundColor: colors.accent }]} /> : null}
      </View>
    </Pressable>
  );
}

export interface LabelledInputProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label: string;
}

/** A text input with its label above it; the label also names the input for screen readers. */
export function LabelledInput({ label, onFocus, onBlur, ...input }: LabelledInputProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: focused ? colors.accent : colors.textMuted }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textFaint}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          {
            backgroundColor: colors.surface,
            borderColor: focused ? colors.accent : colors.border,
            color: colors.text,
          },
        ]}
        {...input}
      />
    </View>
  );
}

/** The failure of the last submission, shown above the main button. */
export function FormError({ message }: { message: string | null }) {
  const { colors } = useTheme();
  if (!message) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      style={[styles.error, { backgroundColor: colors.negativeSoft, borderColor: colors.negativeSoft }]}
    >
      <Ionicons name="alert-circle" size={18} color={colors.negative} />
      <Text style={[styles.errorText, { color: colors.negative }]}>{message}</Text>
    </View>
  );
}

/** A muted note under a form part. */
export function FormNote({ children, icon }: { children: string; icon?: IconName }) {
  const { colors } = useTheme();
  return (
    <View style={styles.note}>
      {icon ? <Ionicons name={icon} size={16} color={colors.textFaint} style={styles.noteIcon} /> : null}
      <Text style={[styles.noteText, { color: colors.textMuted }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  sectionTitle: { ...type.lead, fontFamily: fonts.display },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1.5,
  },
  compact: { flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  pressed: { opacity: 0.85 },
  icon: { width: 38, height: 38, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  choiceText: { flex: 1, gap: spacing.xxs },
  choiceLabel: { ...type.body, fontFamily: fonts.bodyBold },
  choiceDetail: { ...type.small, fontFamily: fonts.body },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  field: { gap: spacing.xs },
  fieldLabel: { ...type.small, fontFamily: fonts.bodySemi },
  input: {
    ...type.body,
    fontFamily: fonts.body,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    // The focused border is the focus mark; the browser's own outline would sit on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  errorText: { ...type.small, fontFamily: fonts.bodySemi, flex: 1 },
  note: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  noteIcon: { marginTop: 1 },
  noteText: { ...type.small, fontFamily: fonts.body, flex: 1 },
});
