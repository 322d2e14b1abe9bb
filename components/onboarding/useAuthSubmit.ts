import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { failureText } from './authForm';

/**
 * The submission of a sign-in page: one request at a time, the keyboard put away, and the failure's text kept
 * for the form. `send` rejects with the reason on failure; `done` runs once it succeeds.
 */
export function useAuthSubmit(ready: boolean, send: () => Promise<void>, done: () => void) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards a second submission before the busy state has been drawn.
  const inFlight = useRef(false);

  const submit = async () => {
    if (!ready || inFlight.current) return;
    inFlight.current = true;
    Keyboard.dismiss();
    setError(null);
    setBusy(true);
    try {
      await send();
      done();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return { submit, busy, error };
}
