import type { PushData } from '../pending-deep-link';
import type {
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
  PushPermission,
} from '../push-messaging-port';

type TokenAnswer = string | null | Error;

/**
 * In-memory push service for tests. Token reads answer from `tokenAnswers` in turn (the last one
 * repeats; an Error fails the read); `calls` lists every call in order; `topics` holds the
 * subscriptions; tests play pushes, taps and token refreshes through `receive`, `open` and
 * `rotateToken`.
 */
export class FakePushMessaging implements PushMessagingPort {
  tokenAnswers: TokenAnswer[] = ['device-token-1'];
  permission: PushPermission = 'granted';
  permissionFailure: unknown = null;
  initialMessage: PushMessage | null = null;
  /** When set for a topic, subscribing or unsubscribing it fails with this error. */
  readonly topicFailures = new Map<string, unknown>();
  /** When set, each token read waits for this promise before it answers. */
  tokenGate: Promise<void> | null = null;
  /** When set, each topic call waits for this promise before it takes effect. */
  topicGate: Promise<void> | null = null;
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  tokenReads = 0;
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refresh = new Set<{
    listener: (token: string) => void;
    onError: (error: unknown) => void;
  }>();

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`autoInit:${enabled}`);
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    if (this.permissionFailure !== null) throw this.permissionFailure;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenGate) await this.tokenGate;
    const answer = this.tokenAnswers[Math.min(this.tokenReads, this.tokenAnswers.length - 1)];
    this.tokenReads += 1;
    this.calls.push('getToken');
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void) {
    const entry = { listener, onError };
    this.refresh.add(entry);
    return () => {
      this.refresh.delete(entry);
    };
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onForegroundMessage');
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.push('onMessageOpenedApp');
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topicCall(`subscribe:${topic}`, topic, () => this.topics.add(topic));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topicCall(`unsubscribe:${topic}`, topic, () => this.topics.delete(topic));
  }

  setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  /** A push arrives while the app is in the foreground. */
  receive(data: PushData, notification: PushMessage['notification'] = null): PushMessage {
    const message = { notification, data };
    for (const listener of [...this.foreground]) listener(message);
    return message;
  }

  /** A notification tapped while the app was in the background brings it back. */
  open(data: PushData): void {
    for (const listener of [...this.opened]) listener({ notification: null, data });
  }

  /** The platform hands out a new token. */
  rotateToken(token: string): void {
    this.tokenAnswers = [token];
    for (const { listener } of [...this.refresh]) listener(token);
  }

  failTokenRefreshStream(error: unknown): void {
    for (const { onError } of [...this.refresh]) onError(error);
  }

  get refreshListenerCount(): number {
    return this.refresh.size;
  }

  private async topicCall(call: string, topic: string, apply: () => void): Promise<void> {
    this.calls.push(call);
    if (this.topicGate) await this.topicGate;
    const failure = this.topicFailures.get(topic);
    if (failure !== undefined) throw failure;
    apply();
  }
}
