/*
 * Loads the privacy policy screen on demand as this route's page.
 */
import { lazyComponent } from '@/core/ui';

const PrivacyPolicyScreen = lazyComponent(() =>
  import('@/components/profile/screens').then((m) => m.PrivacyPolicyScreen),
);

export default PrivacyPolicyScreen;
