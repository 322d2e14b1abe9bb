/*
 * Loads the account deletion screen on demand as this route's page.
 */
import { lazyComponent } from '@/core/ui';

const DeleteAccountScreen = lazyComponent(() =>
  import('@/components/profile/screens').then((m) => m.DeleteAccountScreen),
);

export default DeleteAccountScreen;
