/*
 * Passes local notifications to the Capacitor plugin and turns taps on them back into the payload
 * they were scheduled with. The payload makes the round trip in the notification's `extra` field.
 * Run `initialize` first: it registers the tap listener and stores the icon that `show` falls back
 * on.
 */
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotificationPort,
  LocalNotificationRequest,
  LocalNotificationTap,
  NotificationChannelSettings,
  NotificationInitSettings,
} from './local-notification-port';
import { pluginListener } from './plugin-listener';

const HIGH_IMPORTANCE = 4;

/** The phone's local notifications. */
export class CapacitorLocalNotifications implements LocalNotificationPort {
  private smallIcon = '';

  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  async initialize(
    settings: NotificationInitSettings,
    onTap: (tap: LocalNotificationTap) => void,
  ): Promise<void> {
    // The plugin names drawables without the "@drawable/" prefix.
    this.smallIcon = drawableName(settings.androidSmallIcon);
    // The registration is not awaited and its stop function is dropped, so the listener is meant
    // to stay.
    pluginListener(() =>
      this.plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra?.payload;
        // A missing or non-string payload reaches the handler as null.
        onTap({ payload: typeof payload === 'string' ? payload : null });
      }),
    );
  }

  async ensureChannel(channel: NotificationChannelSettings): Promise<void> {
    const { channels } = await this.plugin.listChannels();
    // An id the device already has ends the call, so changed settings are not applied to an
    // existing channel.
    if (channels.some((existing) => existing.id === channel.id)) return;
    // Left unset, the sound is the system's default notification sound with notification audio
    // usage, the vibration its default pattern, and the badge is shown.
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: HIGH_IMPORTANCE,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title ?? '',
          body: request.body ?? '',
          channelId: request.channelId,
          smallIcon: drawableName(request.smallIcon) || this.smallIcon,
          extra: { payload: request.payload },
        },
      ],
    });
  }
}

function drawableName(reference: string): string {
  return reference.replace(/^@drawable\//, '');
}
