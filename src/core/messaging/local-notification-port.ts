/** How a notification channel is set up (Android keeps the first settings of a channel id). */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** null: the system's default pattern. */
  readonly vibrationPattern: readonly number[] | null;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface NotificationInitSettings {
  /** The small notification icon, as an Android resource reference. */
  readonly androidSmallIcon: string;
}

/** What a tapped notification hands back: the payload it was shown with. */
export interface LocalNotificationTap {
  readonly payload: string | null;
}

export interface LocalNotificationRequest {
  /** Notifications with different ids do not replace one another. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly smallIcon: string;
  readonly importance: 'high';
  readonly priority: 'high';
  readonly payload: string;
}

/** The device's local notifications. */
export interface LocalNotificationPort {
  initialize(
    settings: NotificationInitSettings,
    onTap: (tap: LocalNotificationTap) => void,
  ): Promise<void>;
  /** Creates the channel unless the device has it already. */
  ensureChannel(channel: NotificationChannelSettings): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}
