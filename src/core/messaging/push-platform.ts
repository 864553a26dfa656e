import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../config';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorPushMessaging } from './capacitor-push-messaging';
import { inAppNotifications } from './in-app-notifications';
import type { LocalNotificationPort } from './local-notification-port';
import type { PushMessagingPort } from './push-messaging-port';
import { UnavailablePushMessaging } from './unavailable-push-messaging';
import { WebPushChannelMessaging } from './web-push-channel-messaging';

/** The two device facilities push messaging runs on. */
export interface MessagingPlatform {
  readonly push: PushMessagingPort;
  readonly localNotifications: LocalNotificationPort;
}

let chosen: MessagingPlatform | null = null;

/**
 * The device's push facilities, one set per page (the token sync and the messaging service must
 * see the same device token): Firebase Cloud Messaging and system notifications on the phone; the
 * devstack push channel and in-app banners in a local web run.
 */
export function pushPlatform(): MessagingPlatform {
  chosen ??= choosePlatform();
  return chosen;
}

function choosePlatform(): MessagingPlatform {
  if (Capacitor.isNativePlatform()) {
    return {
      push: new CapacitorPushMessaging(),
      localNotifications: new CapacitorLocalNotifications(),
    };
  }
  const channelUrl = AppConfig.pushChannelUrl;
  return {
    push: channelUrl ? new WebPushChannelMessaging(channelUrl) : new UnavailablePushMessaging(),
    localNotifications: inAppNotifications,
  };
}
