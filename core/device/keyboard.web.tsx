// In a browser the page's viewport already shrinks for a phone's keyboard and the focused input is scrolled into
// view: the frame is a plain view, and the keyboard library stays out of the download.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { KeyboardAvoidingFrameProps } from './keyboard';

export type { KeyboardAvoidingFrameProps } from './keyboard';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAvoidingFrame({ style, pointerEvents, children }: KeyboardAvoidingFrameProps) {
  return (
    <View style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
