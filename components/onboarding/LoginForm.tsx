import { useRef, useState } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { Button } from '@/core/ui';

import { AuthFrame, FormError } from './AuthFrame';
import { canSignIn, failureText } from './authForm';
import { Field, FIELD_CURSOR_COLOR, FIELD_PLACEHOLDER_COLOR, fieldInputStyle } from './Field';
import { PasswordToggle } from './PasswordToggle';
import { SocialSignIn } from './SocialButton';

type LoginFocus = 'email' | 'password' | null;

export interface LoginFormProps {
  /** Signs in; rejects with the reason on failure. */
  onSubmit: (email: string, password: string) => Promise<void>;
  /** Called once signed in: leave the form for good. */
  onSignedIn: () => void;
  onCreateAccount: () => void;
}

export function LoginForm({ onSubmit, onSignedIn, onCreateAccount }: LoginFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [focused, setFocused] = useState<LoginFocus>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards a second submission before the busy state has been drawn.
  const inFlight = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  const ready = canSignIn(email, password);

  const submit = async () => {
    if (!ready || inFlight.current) return;
    inFlight.current = true;
    Keyboard.dismiss();
    setError(null);
    setBusy(true);
    try {
      // Exactly as typed: no trimming, no change of case.
      await onSubmit(email, password);
      onSignedIn();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthFrame
      heading="Welcome back"
      action={
        <Button size="lg" fullWidth disabled={!ready} loading={busy} onPress={submit}>
          Sign In
        </Button>
      }
      footerPrompt="New to Tazu?"
      footerLink="Create an account"
      onFooterLink={onCreateAccount}
    >
      <Field label="Email" focused={focused === 'email'}>
        <TextInput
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
          onSubmitEditing={() => passwordInput.current?.focus()}
          onFocus={() => setFocused('email')}
          onBlur={() => setFocused((f) => (f === 'email' ? null : f))}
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
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
          onFocus={() => setFocused('password')}
          onBlur={() => setFocused((f) => (f === 'password' ? null : f))}
        />
        <PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((shown) => !shown)} />
      </Field>
      {error ? <FormError message={error} /> : null}
      <SocialSignIn />
    </AuthFrame>
  );
}
