// The keyboard on phones: react-native-keyboard-controller follows the keyboard frame by frame on both platforms,
// also with Android's edge-to-edge windows, where the system no longer resizes the app for it.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Around the whole app, once: it tells the frames below where the keyboard is. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export interface KeyboardAvoidingFrameProps {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children: ReactNode;
}

/**
 * Makes room at its bottom for the open keyboard, so the input that has the focus stays above it. It measures
 * its own place on the screen, so it works as well under a header, in a sheet or in a modal.
 */
export function KeyboardAvoidingFrame({ style, pointerEvents, children }: KeyboardAvoidingFrameProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style} pointerEvents={pointerEvents}>
      {children}
    </KeyboardAvoidingView>
  );
}
