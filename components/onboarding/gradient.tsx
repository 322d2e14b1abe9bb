import { useId } from 'react';
import { Stop } from 'react-native-svg';

import type { GradientStop } from '@/core/tokens';

/** The stops of a drawn gradient, as SVG elements. */
export function gradientStops(stops: readonly GradientStop[]) {
  return stops.map((stop) => (
    <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity ?? 1} />
  ));
}

/**
 * A document-unique id for an SVG gradient. Two copies of one background can be mounted at once (a form pushed
 * over the other), and on the web their gradients share one id space.
 */
export function useGradientId(name: string): string {
  return `${name}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}
