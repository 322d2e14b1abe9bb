import * as SystemUI from 'expo-system-ui';

/**
 * The colour of the app's root view, behind every screen: on Android it shows while a screen slides or the
 * keyboard opens, so it follows the theme rather than staying the build's fixed colour. A failure only leaves
 * the old colour.
 */
export async function setRootBackground(color: string): Promise<void> {
  try {
    await SystemUI.setBackgroundColorAsync(color);
  } catch {
    // The root keeps its colour; every screen draws its own background anyway.
  }
}
