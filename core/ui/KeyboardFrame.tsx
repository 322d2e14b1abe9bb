import { KeyboardAvoidingFrame, type KeyboardAvoidingFrameProps } from '@/core/device/keyboard';

/**
 * The frame of a screen, sheet or modal with inputs: on phones it makes room for the keyboard, on both platforms
 * the same way, so a composer or a form's last field is never left under it.
 */
export function KeyboardFrame(props: KeyboardAvoidingFrameProps) {
  return <KeyboardAvoidingFrame {...props} />;
}
