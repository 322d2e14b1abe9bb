import { StyleSheet, View } from 'react-native';

import { scenery } from '@/core/tokens';

import { NightSky } from './NightSky';
import { AUTH_STARS } from './sky';

const GLOW_AT = { cx: '82%', cy: '12%', r: '40%' };

/** The night sky behind the sign-in pages: scaled to cover the screen, centre kept in view. */
export function AuthBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <NightSky
        name="auth"
        sky={scenery.authSky}
        glow={scenery.authGlow}
        glowAt={GLOW_AT}
        stars={AUTH_STARS}
        keep="centre"
      />
    </View>
  );
}
