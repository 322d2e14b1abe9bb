import * as SplashScreen from 'expo-splash-screen';

/** Asks the platform to keep its splash image up; a refusal is harmless. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
