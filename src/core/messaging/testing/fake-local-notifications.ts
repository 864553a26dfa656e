/*
 * Replaces the device's notifications with plain records that a test can inspect. `initialize`
 * stores the callback that `tap` later runs, so a test has to initialize before it taps.
 */
import type {
  LocalNotificationPort,
  LocalNotificationRequest,
  LocalNotificationTap,
  NotificationChannelSettings,
  NotificationInitSettings,
} from '../local-notification-port';

/** In-memory local notifications for tests; `tap` plays the rider tapping one. */
export class FakeLocalNotifications implements LocalNotificationPort {
  initSettings: NotificationInitSettings | null = null;
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly calls: string[] = [];
  showFailure: unknown = null;
  private onTap: ((tap: LocalNotificationTap) => void) | null = null;

  async initialize(
    settings: NotificationInitSettings,
    onTap: (tap: LocalNotificationTap) => void,
  ): Promise<void> {
    this.calls.push('initialize');
    this.initSettings = settings;
    this.onTap = onTap;
  }

  async ensureChannel(channel: NotificationChannelSettings): Promise<void> {
    this.calls.push('ensureChannel');
    // A repeated id keeps the settings of the first channel, though `calls` still logs the
    // attempt.
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // Throws before recording, so a request that failed is missing from `shown`.
    if (this.showFailure !== null) throw this.showFailure;
    this.shown.push(request);
  }

  tap(payload: string | null): void {
    // Without a stored callback the tap is dropped silently.
    this.onTap?.({ payload });
  }
}
