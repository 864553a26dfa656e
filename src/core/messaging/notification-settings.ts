/*
 * Holds the fixed notification settings, frozen because one shared object serves every reader; the
 * channel id alone comes from the app configuration.
 */
import { AppConfig } from '../../config';
import type {
  NotificationChannelSettings,
  NotificationInitSettings,
} from './local-notification-port';

/** The app's one notification channel. */
export const notificationChannelSettings: NotificationChannelSettings = Object.freeze({
  id: AppConfig.notificationChannelId,
  name: 'Zorvu notifications',
  description: 'Order updates, dispatch alerts, and rider payout notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: false,
  audioUsage: 'notification',
});

/**
 * Android finds the icon by this resource name, so it has to match a drawable in the app.
 */
export const notificationInitSettings: NotificationInitSettings = Object.freeze({
  androidSmallIcon: '@drawable/ic_stat_zorvu',
});
