/*
 * Answers the push port with no service behind it, so callers run the same steps as on a device:
 * they register listeners, get a remover back and await calls that settle at once. The listeners
 * are not kept.
 */
import type {
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
  PushPermission,
} from './push-messaging-port';

/** A web build without a push channel to reach: no token, and no push ever arrives. */
export class UnavailablePushMessaging implements PushMessagingPort {
  async setAutoInitEnabled(_enabled: boolean): Promise<void> {}
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(_listener: (token: string) => void, _onError: (error: unknown) => void) {
    return () => {};
  }
  onForegroundMessage(_listener: (message: PushMessage) => void) {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  onMessageOpenedApp(_listener: (message: PushMessage) => void) {
    return () => {};
  }
  /**
   * Resolves instead of rejecting, so a caller does not take its failure path for a topic change.
   */
  async subscribeToTopic(_topic: string): Promise<void> {}
  async unsubscribeFromTopic(_topic: string): Promise<void> {}
  setBackgroundMessageHandler(_handler: PushBackgroundHandler): void {}
}
