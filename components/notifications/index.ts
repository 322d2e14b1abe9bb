export { EngagementAlertScreen } from './EngagementAlertScreen';
export { NotificationsScreen } from './NotificationsScreen';
