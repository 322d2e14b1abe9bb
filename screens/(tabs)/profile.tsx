/*
 * Loads the profile tab's screen on demand and exports it unchanged.
 */
import { lazyComponent } from '@/core/ui';

const ProfileScreen = lazyComponent(() =>
  import('@/components/profile/screens').then((m) => m.ProfileScreen),
);

export default ProfileScreen;
