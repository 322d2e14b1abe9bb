/*
 * Loads the password change screen on demand as this route's page.
 */
import { lazyComponent } from '@/core/ui';

const ChangePasswordScreen = lazyComponent(() =>
  import('@/components/profile/screens').then((m) => m.ChangePasswordScreen),
);

export default ChangePasswordScreen;
