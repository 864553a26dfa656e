export { CapacitorLocalNotifications } from './capacitor-local-notifications';
export { CapacitorPushMessaging } from './capacitor-push-messaging';
export { InAppNotificationBanner } from './in-app-notification-banner';
export {
  IN_APP_NOTIFICATION_LIMIT,
  type InAppNotification,
  InAppNotifications,
  inAppNotifications,
} from './in-app-notifications';
export type {
  LocalNotificationPort,
  LocalNotificationRequest,
  LocalNotificationTap,
  NotificationChannelSettings,
  NotificationInitSettings,
} from './local-notification-port';
export { messagingServiceProvider, pushMessagingPortProvider } from './messaging-providers';
export { MessagingTopicManager, messagingTopicManagerProvider } from './messaging-topic-manager';
export { topicsForUser } from './messaging-topics';
export { notificationChannelSettings, notificationInitSettings } from './notification-settings';
export { type PushData, pendingDeepLink } from './pending-deep-link';
export type {
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
  PushNotificationPart,
  PushPermission,
} from './push-messaging-port';
export { type MessagingPlatform, pushPlatform } from './push-platform';
export { UnavailablePushMessaging } from './unavailable-push-messaging';
export {
  type PushEventStream,
  type WebPushChannelDependencies,
  WebPushChannelMessaging,
} from './web-push-channel-messaging';
export { ZorvuMessagingService } from './zorvu-messaging-service';
