import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect } from 'react-native-svg';

import { scenery } from '@/core/tokens';

import { gradientStops, useGradientId } from './gradient';
import { AUTH_STARS, SKY_HEIGHT, SKY_WIDTH } from './sky';

/** The night sky behind the sign-in pages: scaled to cover the screen, centre kept in view. */
export function AuthBackground() {
  const skyId = useGradientId('authSky');
  const glowId = useGradientId('authGlow');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${SKY_WIDTH} ${SKY_HEIGHT}`}
        preserveAspectRatio="xMidYMid slice"
      >
        <Defs>
          <LinearGradient id={skyId} x1="0" y1="0" x2="0" y2="1">
            {gradientStops(scenery.authSky)}
          </LinearGradient>
          <RadialGradient id={glowId} cx="82%" cy="12%" r="40%">
            {gradientStops(scenery.authGlow)}
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={SKY_WIDTH} height={SKY_HEIGHT} fill={`url(#${skyId})`} />
        {AUTH_STARS.map((star, i) => (
          <Circle
            key={i}
            cx={star.cx}
            cy={star.cy}
            r={star.r}
            fill={scenery.star}
            fillOpacity={star.opacity}
          />
        ))}
        <Rect x={0} y={0} width={SKY_WIDTH} height={SKY_HEIGHT} fill={`url(#${glowId})`} />
      </Svg>
    </View>
  );
}
