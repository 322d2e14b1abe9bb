import { useId } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

export interface GradientProps {
  stops: readonly GradientStop[];
  /** Top to bottom (default) or top-left to bottom-right. */
  direction?: 'down' | 'diagonal';
  style?: StyleProp<ViewStyle>;
}

/** A linear gradient filling its box (absolutely positioned by default), drawn under or over other content. */
export function Gradient({ stops, direction = 'down', style }: GradientProps) {
  // SVG ids are global to a web page: one per instance, letters and digits only.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const end = direction === 'down' ? { x2: '0', y2: '1' } : { x2: '1', y2: '1' };
  return (
    <Svg
      width="100%"
      height="100%"
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="none"
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" {...end}>
          {stops.map((stop) => (
            <Stop
              key={stop.offset}
              offset={stop.offset}
              stopColor={stop.color}
              stopOpacity={stop.opacity ?? 1}
            />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
