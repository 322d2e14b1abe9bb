/*
 * Loads the profile editing screen on demand as this route's page.
 */
import { lazyComponent } from '@/core/ui';

const EditProfileScreen = lazyComponent(() =>
  import('@/components/profile/screens').then((m) => m.EditProfileScreen),
);

export default EditProfileScreen;
