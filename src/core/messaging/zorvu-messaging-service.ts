import { TelemetryReason, ZorvuTelemetry } from '../telemetry';
import type { LocalNotificationTap } from './local-notification-port';
import { notificationChannelSettings, notificationInitSettings } from './notification-settings';
import { type PushData, pendingDeepLink } from './pending-deep-link';
import type { PushMessage } from './push-messaging-port';
import { type MessagingPlatform, pushPlatform } from './push-platform';

/**
 * Push messaging and local notifications: asks for notification permission, shows pushes that
 * arrive in the foreground on the app's channel, and hands the data of a tapped notification (or
 * of the push that opened the app) to the router through `pendingDeepLink`.
 */
export class ZorvuMessagingService {
  /** Written here, read and cleared by the router. */
  static readonly pendingDeepLink = pendingDeepLink;

  private static current: Promise<ZorvuMessagingService> | null = null;

  private started: Promise<void> | null = null;
  // Local notifications are told apart by id: a new number for every push.
  private nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

  private constructor(private readonly platform: MessagingPlatform) {}

  /** The one instance, set up on first use over the device's facilities. */
  static get instance(): Promise<ZorvuMessagingService> {
    if (ZorvuMessagingService.current === null) {
      const setUp = ZorvuMessagingService.create(pushPlatform());
      ZorvuMessagingService.current = setUp;
      // A failed set-up leaves no instance behind; the next use tries again.
      setUp.catch(() => {
        if (ZorvuMessagingService.current === setUp) ZorvuMessagingService.current = null;
      });
    }
    return ZorvuMessagingService.current;
  }

  /** Sets up an instance over the given facilities: local notifications, then the channel. */
  static async create(platform: MessagingPlatform): Promise<ZorvuMessagingService> {
    const service = new ZorvuMessagingService(platform);
    await platform.localNotifications.initialize(notificationInitSettings, (tap) =>
      service.onLocalNotificationTap(tap),
    );
    await platform.localNotifications.ensureChannel(notificationChannelSettings);
    return service;
  }

  /**
   * Push start-up. A failed permission request or token read is recorded and skipped; the rest
   * runs. Runs once: a second call gives the first one's promise.
   */
  initialize(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.platform.push.subscribeToTopic(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.platform.push.unsubscribeFromTopic(topic);
  }

  private async start(): Promise<void> {
    const { push } = this.platform;
    await push.setAutoInitEnabled(true);
    try {
      await push.requestPermission();
    } catch (error) {
      await reportStartUpFailure(error, TelemetryReason.messagingPermissionRequest);
    }
    push.onForegroundMessage((message) => {
      // A failure to show it is left to the top-level guard.
      void this.onForegroundMessage(message);
    });
    try {
      // The token itself is registered by the push-token sync; this read only warms it up.
      await push.getToken();
    } catch (error) {
      await reportStartUpFailure(error, TelemetryReason.messagingStartupTokenRead);
    }
    const initial = await push.getInitialMessage();
    if (initial !== null) pendingDeepLink.value = { ...initial.data };
    push.onMessageOpenedApp((message) => {
      pendingDeepLink.value = { ...message.data };
    });
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    const title = message.notification?.title ?? textValue(message.data, 'title');
    const body = message.notification?.body ?? textValue(message.data, 'body');
    if (title === null && body === null) return;
    const id = this.nextNotificationId;
    this.nextNotificationId = (this.nextNotificationId + 1) % 0x7fffffff;
    await this.platform.localNotifications.show({
      id,
      title,
      body,
      channelId: notificationChannelSettings.id,
      channelName: notificationChannelSettings.name,
      channelDescription: notificationChannelSettings.description,
      smallIcon: notificationInitSettings.androidSmallIcon,
      importance: 'high',
      priority: 'high',
      payload: JSON.stringify(message.data),
    });
  }

  private onLocalNotificationTap(tap: LocalNotificationTap): void {
    const payload = tap.payload;
    if (payload === null || payload === '') return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      pendingDeepLink.value = data as PushData;
    }
  }
}

function textValue(data: PushData, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

async function reportStartUpFailure(error: unknown, reason: TelemetryReason): Promise<void> {
  await ZorvuTelemetry.recordError(error, null, { reason });
}
