import type { PushData } from './pending-deep-link';

/** The notification part of a push (what the system would show); absent on data-only pushes. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly notification: PushNotificationPart | null;
  readonly data: PushData;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/**
 * The device's push service as the app uses it (Firebase Cloud Messaging on the phone). Listener
 * registrations return the function that removes them.
 */
export interface PushMessagingPort {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks for alerts, badges and sounds; resolves with the answer (a refusal is no failure). */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null where the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void;
  /** Pushes that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The push whose notification launched the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Pushes whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
}
