/*
 * Hands the notifications tab to a screen taken from a dynamically imported module.
 */
import { lazyComponent } from '@/core/ui';

const NotificationsScreen = lazyComponent(() =>
  import('@/components/notifications').then((m) => m.NotificationsScreen),
);

export default NotificationsScreen;
