import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { fonts, palettes, radius, spacing, type } from '@/core/tokens';

import { PasswordToggle } from './PasswordToggle';

const night = palettes.dark;

export interface FieldProps {
  label: string;
  /** Draws the box's border in the accent colour. */
  focused?: boolean;
  /** The input and anything beside it (an eye control, a country control). */
  children: ReactNode;
}

/** A labelled input box of the sign-in pages. */
export function Field({ label, focused = false, children }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused]}>{children}</View>
    </View>
  );
}

/** The look of a TextInput inside a Field. */
export const fieldInputStyle = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontFamily: fonts.body,
    fontSize: type.body.fontSize,
    color: night.white,
    // The box draws the focus (accent border); no browser focus ring inside it.
    outlineWidth: 0,
  },
}).input;

export const FIELD_PLACEHOLDER_COLOR = night.textFaint;
export const FIELD_CURSOR_COLOR = night.accent;

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'selectionColor' | 'onFocus' | 'onBlur'
> {
  /** Shown above the box; also the input's accessibility label and placeholder unless those are given. */
  label: string;
  ref?: Ref<TextInput>;
  /** Drawn in the box before the input (a country control). */
  leading?: ReactNode;
  /** Drawn in the box after the input (an eye control). */
  trailing?: ReactNode;
}

/** A Field holding one text input; the box lights up while the input has focus. */
export function TextField({
  label,
  ref,
  leading,
  trailing,
  accessibilityLabel = label,
  placeholder = label,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Field label={label} focused={focused}>
      {leading}
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel}
        style={fieldInputStyle}
        placeholder={placeholder}
        placeholderTextColor={FIELD_PLACEHOLDER_COLOR}
        selectionColor={FIELD_CURSOR_COLOR}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...input}
      />
      {trailing}
    </Field>
  );
}

/** The e-mail box: no capitals or corrections, the address keyboard, on to the next box on return. */
export function EmailField(props: Omit<TextFieldProps, 'label'>) {
  return (
    <TextField
      label="Email"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      keyboardType="email-address"
      textContentType="emailAddress"
      returnKeyType="next"
      submitBehavior="submit"
      {...props}
    />
  );
}

export type PasswordFieldProps = Omit<TextFieldProps, 'label' | 'secureTextEntry' | 'trailing'>;

/** The password box: hidden text with an eye to show it, submitting the form on return. */
export function PasswordField(props: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      label="Password"
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="go"
      {...props}
      trailing={<PasswordToggle shown={shown} onToggle={() => setShown((was) => !was)} />}
    />
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: { ...type.small, fontFamily: fonts.bodySemi, color: night.textMuted },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: night.glassBorder,
    // Solid and darker than the form around it.
    backgroundColor: night.background,
    overflow: 'hidden',
  },
  boxFocused: { borderColor: night.accent },
});
