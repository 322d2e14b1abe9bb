/*
 * Loads the terms screen on demand as this route's page.
 */
import { lazyComponent } from '@/core/ui';

const TermsScreen = lazyComponent(() => import('@/components/profile/screens').then((m) => m.TermsScreen));

export default TermsScreen;
