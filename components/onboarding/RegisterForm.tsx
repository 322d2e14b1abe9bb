import { Ionicons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import type { RegisterFields } from '@/core/auth';
import { fonts, palettes, spacing } from '@/core/tokens';
import { Button } from '@/core/ui';

import { AuthFrame, FormError } from './AuthFrame';
import { canRegister, failureText } from './authForm';
import { CountryPicker } from './CountryPicker';
import { DEFAULT_DIAL_CODE, derivePhone, type DialCode } from './dialCodes';
import { Field, FIELD_CURSOR_COLOR, FIELD_PLACEHOLDER_COLOR, fieldInputStyle } from './Field';
import { PasswordToggle } from './PasswordToggle';
import { SocialSignIn } from './SocialButton';

const night = palettes.dark;

type RegisterFocus = 'name' | 'email' | 'phone' | 'password' | null;

export interface RegisterFormProps {
  /** Creates the account and signs in; rejects with the reason on failure. */
  onSubmit: (fields: RegisterFields) => Promise<void>;
  /** Called once registered: leave the form for good. */
  onRegistered: () => void;
  onSignIn: () => void;
}

export function RegisterForm({ onSubmit, onRegistered, onSignIn }: RegisterFormProps) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [country, setCountry] = useState<DialCode>(DEFAULT_DIAL_CODE);
  const [localNumber, setLocalNumber] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [focused, setFocused] = useState<RegisterFocus>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  const ready = canRegister({ name, email, localNumber, password });

  const focusHandlers = (field: Exclude<RegisterFocus, null>) => ({
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((f) => (f === field ? null : f)),
  });

  const submit = async () => {
    if (!ready || inFlight.current) return;
    inFlight.current = true;
    Keyboard.dismiss();
    setError(null);
    setBusy(true);
    try {
      await onSubmit({ name, email, phone: derivePhone(country.dialCode, localNumber), password });
      onRegistered();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthFrame
      heading="Create your account"
      action={
        <Button size="lg" fullWidth disabled={!ready} loading={busy} onPress={submit}>
          Get Started
        </Button>
      }
      footerPrompt="Already have an account?"
      footerLink="Sign in"
      onFooterLink={onSignIn}
    >
      <Field label="Full Name" focused={focused === 'name'}>
        <TextInput
          accessibilityLabel="Full Name"
          style={fieldInputStyle}
          value={name}
          onChangeText={setName}
          placeholder="Full Name"
          placeholderTextColor={FIELD_PLACEHOLDER_COLOR}
          selectionColor={FIELD_CURSOR_COLOR}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
          {...focusHandlers('name')}
        />
      </Field>
      <Field label="Email" focused={focused === 'email'}>
        <TextInput
          ref={emailInput}
          accessibilityLabel="Email"
          style={fieldInputStyle}
          value={email}
          onChangeText={setEmail}
          placeholder="Email"
          placeholderTextColor={FIELD_PLACEHOLDER_COLOR}
          selectionColor={FIELD_CURSOR_COLOR}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          keyboardType="email-address"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneInput.current?.focus()}
          {...focusHandlers('email')}
        />
      </Field>
      <Field label="Phone (WhatsApp)" focused={focused === 'phone'}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Country code: ${country.name} ${country.dialCode}`}
          accessibilityHint="Opens the list of countries"
          onPress={() => setPickerOpen(true)}
          style={({ pressed }) => [styles.country, pressed && styles.pressed]}
        >
          <Text style={styles.flag}>{country.flag}</Text>
          <Text style={styles.dial}>{country.dialCode}</Text>
          <Ionicons name="chevron-down" size={16} color={night.textMuted} />
        </Pressable>
        <TextInput
          ref={phoneInput}
          accessibilityLabel="Phone number"
          style={fieldInputStyle}
          value={localNumber}
          onChangeText={setLocalNumber}
          placeholder="77 123 4567"
          placeholderTextColor={FIELD_PLACEHOLDER_COLOR}
          selectionColor={FIELD_CURSOR_COLOR}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
          {...focusHandlers('phone')}
        />
      </Field>
      <Field label="Password" focused={focused === 'password'}>
        <TextInput
          ref={passwordInput}
          accessibilityLabel="Password"
          style={fieldInputStyle}
          value={password}
          onChangeText={setPassword}
          placeholder="Password"
          placeholderTextColor={FIELD_PLACEHOLDER_COLOR}
          selectionColor={FIELD_CURSOR_COLOR}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={submit}
          {...focusHandlers('password')}
        />
        <PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((shown) => !shown)} />
      </Field>
      {error ? <FormError message={error} /> : null}
      <SocialSignIn />
      <CountryPicker
        visible={pickerOpen}
        selected={country}
        onSelect={(next) => {
          setCountry(next);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    alignSelf: 'stretch',
    paddingHorizontal: spacing.md,
    borderRightWidth: 1,
    borderRightColor: night.glassBorder,
  },
  pressed: { opacity: 0.6 },
  flag: { fontSize: 20, lineHeight: 24 },
  dial: { fontFamily: fonts.bodySemi, fontSize: 15, color: night.white },
});
