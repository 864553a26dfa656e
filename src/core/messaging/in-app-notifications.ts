import { ValueNotifier } from '../utils';
import type {
  LocalNotificationPort,
  LocalNotificationRequest,
  LocalNotificationTap,
  NotificationInitSettings,
} from './local-notification-port';

export interface InAppNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string;
}

/** More than this and the oldest one goes: the banners must not cover the page. */
export const IN_APP_NOTIFICATION_LIMIT = 3;

/**
 * Local notifications where the device shows none (a browser page): each one is held here, newest
 * first, and shown as a banner by `InAppNotificationBanner` until it is tapped or dismissed.
 */
export class InAppNotifications implements LocalNotificationPort {
  private readonly list = new ValueNotifier<readonly InAppNotification[]>([]);
  private onTap: ((tap: LocalNotificationTap) => void) | null = null;

  get shown(): readonly InAppNotification[] {
    return this.list.value;
  }

  subscribe(listener: () => void): () => void {
    return this.list.addListener(listener);
  }

  async initialize(
    _settings: NotificationInitSettings,
    onTap: (tap: LocalNotificationTap) => void,
  ): Promise<void> {
    this.onTap = onTap;
  }

  async ensureChannel(): Promise<void> {
    // A page has no notification channels.
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const shown: InAppNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
    };
    this.list.value = [shown, ...this.shown.filter((n) => n.id !== request.id)].slice(
      0,
      IN_APP_NOTIFICATION_LIMIT,
    );
  }

  /** The rider tapped the banner: it goes, and its payload goes to the tap handler. */
  tap(id: number): void {
    const tapped = this.shown.find((n) => n.id === id);
    if (!tapped) return;
    this.dismiss(id);
    this.onTap?.({ payload: tapped.payload });
  }

  dismiss(id: number): void {
    this.list.value = this.shown.filter((n) => n.id !== id);
  }
}

/** The page's one set of in-app notifications. */
export const inAppNotifications = new InAppNotifications();
