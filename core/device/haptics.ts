import * as Haptics from 'expo-haptics';

export type HapticKind = 'success' | 'warning' | 'error';

const FEEDBACK: Record<HapticKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

/** A notification haptic. Feedback is a nicety: a device that cannot give it is not an error. */
export async function notifyHaptic(kind: HapticKind): Promise<void> {
  try {
    await Haptics.notificationAsync(FEEDBACK[kind]);
  } catch {
    // No haptic engine (simulator, some tablets): nothing to report.
  }
}
