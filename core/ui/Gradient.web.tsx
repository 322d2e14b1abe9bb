import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GradientProps, GradientStop } from './Gradient';

export type { GradientProps, GradientStop } from './Gradient';

/** "#ff5a36" or "rgb(…)" with an opacity, as a CSS colour. */
function stopColor({ color, opacity = 1 }: GradientStop): string {
  if (opacity >= 1) return color;
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The CSS image of a gradient: a box-relative line, as the phones' SVG gradient draws it. */
export function cssGradient(stops: readonly GradientStop[], direction: 'down' | 'diagonal'): string {
  const line = direction === 'down' ? 'to bottom' : 'to bottom right';
  const parts = stops.map((stop) => `${stopColor(stop)} ${Math.round(stop.offset * 10000) / 100}%`);
  return `linear-gradient(${line}, ${parts.join(', ')})`;
}

/**
 * In a browser a gradient is a CSS background: one element, drawn the same on the server and in the browser
 * (an SVG gradient needs a page-wide id, which a page the server drew cannot share with the app that takes it
 * over).
 */
export function Gradient({ stops, direction = 'down', style }: GradientProps) {
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      {createElement('div', {
        'aria-hidden': true,
        style: { position: 'absolute', inset: 0, backgroundImage: cssGradient(stops, direction) },
      })}
    </View>
  );
}
