import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
} from '@capacitor-firebase/messaging';
import type { PushData } from './pending-deep-link';
import { pluginListener } from './plugin-listener';
import type {
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
  PushPermission,
} from './push-messaging-port';

/** Firebase Cloud Messaging on the phone. */
export class CapacitorPushMessaging implements PushMessagingPort {
  constructor(private readonly messaging: FirebaseMessagingPlugin = FirebaseMessaging) {}

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // The plugin has no switch of its own: auto-init is on by default and every token read
    // turns it on again.
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await this.messaging.requestPermissions();
    return status.receive === 'granted'
      ? 'granted'
      : status.receive === 'denied'
        ? 'denied'
        : 'prompt';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.messaging.getToken();
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    return pluginListener(
      () => this.messaging.addListener('tokenReceived', (event) => listener(event.token)),
      onError,
    );
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return pluginListener(() =>
      this.messaging.addListener('notificationReceived', (event) =>
        listener(messageFrom(event.notification)),
      ),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin keeps the tap that launched the app until a listener is added, and hands it to
    // `onMessageOpenedApp`; there is nothing to read here.
    return null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return pluginListener(() =>
      this.messaging.addListener('notificationActionPerformed', (event) =>
        listener(messageFrom(event.notification)),
      ),
    );
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.messaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.messaging.unsubscribeFromTopic({ topic });
  }

  setBackgroundMessageHandler(_handler: PushBackgroundHandler): void {
    // Pushes that arrive while the app is in the background are shown by the system and run no
    // script on this platform; there is nothing to hand the handler to.
  }
}

export function messageFrom(notification: Notification): PushMessage {
  const data = notification.data;
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return {
    notification: title === null && body === null ? null : { title, body },
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PushData) : {},
  };
}
