/*
 * Collects a new account's details and sends them as one RegisterFields object through
 * useAuthSubmit. The phone number is held in two parts, a chosen country and the locally typed
 * digits, which are joined only when the form is sent. Submit keys carry focus from name to e-mail
 * to phone to password, where the last one submits. The country picker is opened from the phone
 * field and reports its choice back into this component's state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import type { RegisterFields } from '@/core/auth';
import { fonts, palettes, spacing, type } from '@/core/tokens';

import { AuthFrame } from './AuthFrame';
import { canRegister } from './authForm';
import { CountryMark } from './CountryMark';
import { CountryPicker } from './CountryPicker';
import { DEFAULT_DIAL_CODE, derivePhone, type DialCode } from './dialCodes';
import { EmailField, PasswordField, TextField } from './Field';
import { useAuthSubmit } from './useAuthSubmit';

const night = palettes.dark;

export interface RegisterFormProps {
  /** Creates the account and signs in; rejects with the reason on failure. */
  onSubmit: (fields: RegisterFields) => Promise<unknown>;
  /** Called once registered: leave the form for good. */
  onRegistered: () => void;
  onSignIn: () => void;
}

export function RegisterForm({ onSubmit, onRegistered, onSignIn }: RegisterFormProps) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Holds the whole entry rather than just its code, because the field shows the mark and the dial
  // code and reads out the name. It starts as the first entry of the list, Zimbabwe, +263.
  const [country, setCountry] = useState<DialCode>(DEFAULT_DIAL_CODE);
  // Kept exactly as typed, spaces included, so the box never rewrites itself under the cursor;
  // derivePhone removes the white space later.
  const [localNumber, setLocalNumber] = useState('');
  const [password, setPassword] = useState('');
  // Lives here and not in the picker because the button that opens it sits inside the phone field,
  // while the picker itself is passed to the frame separately.
  const [pickerOpen, setPickerOpen] = useState(false);
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  // The country is left out because it always has a value. The check sees the local part alone, so
  // the preselected dial code cannot make an empty phone box count as filled.
  const ready = canRegister({ name, email, localNumber, password });
  // The phone is built when the request is sent, from the country and digits of the current
  // render. With +263 chosen, "77 123 4567" goes out as "+263771234567"; a typed "+27 82 000 0000"
  // already starts with a plus, so it goes out as "+27820000000" and the chosen country is
  // ignored.
  const { submit, busy, error } = useAuthSubmit(
    ready,
    () => onSubmit({ name, email, phone: derivePhone(country.dialCode, localNumber), password }),
    onRegistered,
  );

  return (
    <AuthFrame
      heading="Create your account"
      error={error}
      submitLabel="Get Started"
      canSubmit={ready}
      busy={busy}
      onSubmit={submit}
      footerPrompt="Already have an account?"
      footerLink="Sign in"
      onFooterLink={onSignIn}
      panelEnd={
        <CountryPicker
          visible={pickerOpen}
          selected={country}
          onSelect={(next) => {
            // Changes the country alone and leaves the typed digits as they are. Switching from
            // +263 to +27 therefore affects only the prefix that derivePhone puts in front.
            setCountry(next);
            setPickerOpen(false);
          }}
          onClose={() => setPickerOpen(false)}
        />
      }
    >
      <TextField
        label="Full Name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <EmailField
        ref={emailInput}
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => phoneInput.current?.focus()}
      />
      <TextField
        ref={phoneInput}
        label="Phone (WhatsApp)"
        accessibilityLabel="Phone number"
        placeholder="77 123 4567"
        leading={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Country code: ${country.name} ${country.dialCode}`}
            accessibilityHint="Opens the list of countries"
            onPress={() => setPickerOpen(true)}
            style={({ pressed }) => [styles.country, pressed && styles.pressed]}
          >
            <CountryMark country={country} size="sm" />
            <Text style={styles.dial}>{country.dialCode}</Text>
            <Ionicons name="chevron-down" size={16} color={night.textMuted} />
          </Pressable>
        }
        value={localNumber}
        onChangeText={setLocalNumber}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <PasswordField
        ref={passwordInput}
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={submit}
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
  dial: { ...type.body, fontFamily: fonts.bodySemi, color: night.white },
});
