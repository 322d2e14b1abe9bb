import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

/**
 * React Native Web's Alert.alert does nothing, so the browser's own dialogs stand in. A choice becomes a
 * confirm dialog: OK presses the last button not styled "cancel" (the affirmative one, by convention), Cancel
 * presses the cancel button, or else the other one.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n\n${message}` : title;
  const choices = buttons ?? [];

  if (choices.length < 2) {
    window.alert(text);
    choices[0]?.onPress?.();
    return;
  }
  const affirmative = choices.filter((button) => button.style !== 'cancel').at(-1) ?? choices.at(-1);
  const dismiss =
    choices.find((button) => button.style === 'cancel') ?? choices.find((button) => button !== affirmative);
  if (window.confirm(text)) affirmative?.onPress?.();
  else dismiss?.onPress?.();
}
