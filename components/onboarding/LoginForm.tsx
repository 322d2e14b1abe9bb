/*
 * Collects an e-mail and a password and hands them to the caller's sign-in function. Typed text
 * lives here, while useAuthSubmit holds the request state and the failure text, which AuthFrame
 * displays. The button and the password keyboard's submit key both run the same submit function.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AuthFrame } from './AuthFrame';
import { canSignIn } from './authForm';
import { EmailField, PasswordField } from './Field';
import { useAuthSubmit } from './useAuthSubmit';

export interface LoginFormProps {
  /** Signs in; rejects with the reason on failure. */
  onSubmit: (email: string, password: string) => Promise<unknown>;
  /** Called once signed in: leave the form for good. */
  onSignedIn: () => void;
  onCreateAccount: () => void;
}

export function LoginForm({ onSubmit, onSignedIn, onCreateAccount }: LoginFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the e-mail field's submit key move focus on to the password without a tap.
  const passwordInput = useRef<TextInput>(null);

  // Recomputed on every render and used twice: it enables the button, and it makes submit return
  // early when the keyboard key is pressed with a box still empty.
  const ready = canSignIn(email, password);
  // Exactly as typed: no trimming, no change of case.
  const { submit, busy, error } = useAuthSubmit(ready, () => onSubmit(email, password), onSignedIn);

  return (
    <AuthFrame
      heading="Welcome back"
      error={error}
      submitLabel="Sign In"
      canSubmit={ready}
      busy={busy}
      onSubmit={submit}
      footerPrompt="New to Tazu?"
      footerLink="Create an account"
      onFooterLink={onCreateAccount}
    >
      <EmailField
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <PasswordField
        ref={passwordInput}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={submit}
      />
    </AuthFrame>
  );
}
