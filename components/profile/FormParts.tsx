/*
 * Supplies the text box, the password box and the failure line that the account forms share. The
 * password box is the plain one with hidden text and an eye control placed in its trailing slot.
 * The caller keeps the typed value; only focus and password visibility are held here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

/**
 * The omitted props are the ones Field sets itself. The remaining ones are spread last onto the
 * TextInput, so a focus handler let through here would replace the one that colours the border.
 */
export interface FieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'onFocus' | 'onBlur'
> {
  /**
   * Also the spoken name of the input unless accessibilityLabel is given, and, in lower case, part
   * of the eye control's name: "Confirm Your Password" gives "Show confirm your password".
   */
  label: string;
  /** Drawn inside the box after the input (an eye control). */
  trailing?: ReactNode;
}

/** A label above a text input box of the account forms. */
export function Field({ label, trailing, accessibilityLabel = label, ...input }: FieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: colors.background, borderColor: focused ? colors.accent : colors.borderStrong },
        ]}
      >
        <TextInput
          accessibilityLabel={accessibilityLabel}
          style={[styles.input, { color: colors.text }]}
          placeholderTextColor={colors.textFaint}
          selectionColor={colors.accent}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
}

/**
 * Leaves out what PasswordField decides. autoCapitalize is set before the spread, so this type is
 * what stops a caller from changing it; autoCorrect is only a default that a caller may override.
 */
export type PasswordFieldProps = Omit<FieldProps, 'secureTextEntry' | 'trailing' | 'autoCapitalize'>;

/** A hidden password input with its own eye control. */
export function PasswordField(props: PasswordFieldProps) {
  const { colors } = useTheme();
  // Starts hidden and is kept per field, so showing one password does not show another on the same
  // form.
  const [shown, setShown] = useState(false);
  return (
    <Field
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      secureTextEntry={!shown}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            shown ? `Hide ${props.label.toLowerCase()}` : `Show ${props.label.toLowerCase()}`
          }
          hitSlop={8}
          onPress={() => setShown((was) => !was)}
          style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
        >
          <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
        </Pressable>
      }
    />
  );
}

/** A form's failure line, read out when it appears. */
export function FormError({ message }: { message: string | null }) {
  const { colors } = useTheme();
  // An empty string draws nothing too, so no blank box appears.
  if (!message) return null;
  return (
    <View
      style={[styles.error, { backgroundColor: colors.negativeSoft }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Ionicons name="alert-circle-outline" size={18} color={colors.negative} />
      <Text style={[styles.errorText, { color: colors.negative }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: { ...type.small, fontFamily: fonts.bodySemi },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontFamily: fonts.body,
    fontSize: 15,
    // The box draws the focus; no browser ring inside it.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  eye: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  pressed: { opacity: 0.6 },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  errorText: { ...type.small, fontFamily: fonts.bodySemi, flex: 1 },
});
