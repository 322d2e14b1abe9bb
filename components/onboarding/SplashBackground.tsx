import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect } from 'react-native-svg';

import { scenery } from '@/core/tokens';

import { gradientStops, useGradientId } from './gradient';
import { NightSky } from './NightSky';
import { SPLASH_STARS } from './sky';

const CROWD_PICTURE = require('@/assets/splash-crowd.png');

/** Where the crowd picture starts, as a share of the screen height. */
export const CROWD_TOP = 0.2;

const GLOW_AT = { cx: '50%', cy: '88%', r: '65%' };

/**
 * Dusk behind the entry screen: a sky that runs from night into a warm horizon, stars, a glow low on the
 * horizon, then the crowd, darkened towards the bottom where the controls sit. The sky keeps its bottom centre
 * in view, so a tall screen loses sky at the top first.
 */
export function SplashBackground() {
  const shadeId = useGradientId('splashShade');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <NightSky
        name="splash"
        sky={scenery.splashSky}
        glow={scenery.splashGlow}
        glowAt={GLOW_AT}
        stars={SPLASH_STARS}
        keep="bottom"
      />
      <View style={styles.crowd}>
        <Image source={CROWD_PICTURE} style={styles.fill} resizeMode="cover" />
      </View>
      <View style={styles.crowd}>
        <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={shadeId} x1="0" y1="0" x2="0" y2="1">
              {gradientStops(scenery.splashShade)}
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={1} height={1} fill={`url(#${shadeId})`} />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  crowd: {
    position: 'absolute',
    top: `${CROWD_TOP * 100}%`,
    left: 0,
    right: 0,
    bottom: 0,
  },
});
