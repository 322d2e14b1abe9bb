import { NotificationsScreen } from '@/components/notifications';

export default NotificationsScreen;
