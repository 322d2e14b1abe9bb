import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useWriteGuard } from '@/core/writeGuard';

import { failureText } from './authForm';

/**
 * The submission of a sign-in page: one request at a time, the keyboard put away, and the failure's text kept
 * for the form. `send` rejects with the reason on failure; `done` runs once it succeeds.
 */
export function useAuthSubmit(ready: boolean, send: () => Promise<unknown>, done: () => void) {
  const [error, setError] = useState<string | null>(null);
  const guard = useWriteGuard();

  const submit = async () => {
    if (!ready) return;
    await guard.run(async () => {
      Keyboard.dismiss();
      setError(null);
      try {
        await send();
        done();
      } catch (failure) {
        setError(failureText(failure));
      }
    });
  };

  return { submit, busy: guard.isPending(), error };
}
