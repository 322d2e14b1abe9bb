import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect } from 'react-native-svg';

import { scenery, type GradientStop } from '@/core/tokens';

import { gradientStops, useGradientId } from './gradient';
import { SKY_HEIGHT, SKY_WIDTH, type Star } from './sky';

export interface NightSkyProps {
  /** Prefix of the gradient ids (made unique per mount). */
  name: string;
  sky: readonly GradientStop[];
  glow: readonly GradientStop[];
  /** The glow's centre and radius, as shares of the sky. */
  glowAt: { cx: string; cy: string; r: string };
  stars: readonly Star[];
  /** Which part of the sky stays in view when it is scaled to cover the screen. */
  keep: 'centre' | 'bottom';
}

/** A sky filling its parent: a vertical gradient, a field of stars, and a glow over them. */
export function NightSky({ name, sky, glow, glowAt, stars, keep }: NightSkyProps) {
  const skyId = useGradientId(`${name}Sky`);
  const glowId = useGradientId(`${name}Glow`);
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${SKY_WIDTH} ${SKY_HEIGHT}`}
      preserveAspectRatio={keep === 'centre' ? 'xMidYMid slice' : 'xMidYMax slice'}
    >
      <Defs>
        <LinearGradient id={skyId} x1="0" y1="0" x2="0" y2="1">
          {gradientStops(sky)}
        </LinearGradient>
        <RadialGradient id={glowId} cx={glowAt.cx} cy={glowAt.cy} r={glowAt.r}>
          {gradientStops(glow)}
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={SKY_WIDTH} height={SKY_HEIGHT} fill={`url(#${skyId})`} />
      {stars.map((star, i) => (
        <Circle key={i} cx={star.cx} cy={star.cy} r={star.r} fill={scenery.star} fillOpacity={star.opacity} />
      ))}
      <Rect x={0} y={0} width={SKY_WIDTH} height={SKY_HEIGHT} fill={`url(#${glowId})`} />
    </Svg>
  );
}
