import type { PushData } from './pending-deep-link';
import type {
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
  PushPermission,
} from './push-messaging-port';

/** An open event stream; closing it stops the events. */
export interface PushEventStream {
  close(): void;
}

export interface WebPushChannelDependencies {
  readonly fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** Opens the event stream at `url`, handing over the data text of each event. */
  readonly openStream: (url: string, onData: (text: string) => void) => PushEventStream;
}

const browserDependencies = (): WebPushChannelDependencies => ({
  fetch: (url, init) => globalThis.fetch(url, init),
  openStream: (url, onData) => {
    // EventSource reconnects by itself after a dropped connection.
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<string>) => onData(event.data);
    return source;
  },
});

/**
 * Push messaging in a local web run, over the devstack push channel: the channel hands out the
 * device token, keeps the topic subscriptions and streams the pushes (data messages) to the page,
 * which is always in the foreground; no push ever launches or reopens the page.
 */
export class WebPushChannelMessaging implements PushMessagingPort {
  private readonly baseUrl: string;
  private token: Promise<string> | null = null;
  private stream: PushEventStream | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  constructor(
    baseUrl: string,
    private readonly deps: WebPushChannelDependencies = browserDependencies(),
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    // Pushes show as banners inside the page, which needs no permission of the browser.
    return 'granted';
  }

  getToken(): Promise<string> {
    if (this.token === null) {
      const request = this.requestToken();
      this.token = request;
      request.then(
        (token) => this.openStreamIfWanted(token),
        () => {
          // The next read asks the channel again.
          if (this.token === request) this.token = null;
        },
      );
    }
    return this.token;
  }

  onTokenRefresh(_listener: (token: string) => void, _onError: (error: unknown) => void) {
    // A page keeps its token for as long as it is open.
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    // The stream opens once the token is known (also when a later read is the first to get it);
    // a failed read is reported by whoever reads the token.
    this.getToken().then(
      (token) => this.openStreamIfWanted(token),
      () => {},
    );
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stream?.close();
        this.stream = null;
      }
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topicCall('POST', topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topicCall('DELETE', topic);
  }

  setBackgroundMessageHandler(_handler: PushBackgroundHandler): void {}

  private async requestToken(): Promise<string> {
    const response = await this.deps.fetch(`${this.baseUrl}/v1/tokens`, { method: 'POST' });
    if (!response.ok) throw new Error(`The push channel gave no token (${response.status}).`);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== 'string' || body.token === '') {
      throw new Error('The push channel answered without a token.');
    }
    return body.token;
  }

  private openStreamIfWanted(token: string): void {
    if (this.stream !== null || this.listeners.size === 0) return;
    this.stream = this.deps.openStream(`${this.tokenUrl(token)}/stream`, (text) => {
      const data = pushDataFrom(text);
      if (data === null) return;
      const message: PushMessage = { notification: null, data };
      for (const listener of [...this.listeners]) listener(message);
    });
  }

  private async topicCall(method: 'POST' | 'DELETE', topic: string): Promise<void> {
    const token = await this.getToken();
    const response = await this.deps.fetch(
      `${this.tokenUrl(token)}/topics/${encodeURIComponent(topic)}`,
      { method },
    );
    if (!response.ok) {
      const action = method === 'POST' ? 'Subscribing to' : 'Unsubscribing from';
      throw new Error(`${action} the topic "${topic}" failed (${response.status}).`);
    }
  }

  private tokenUrl(token: string): string {
    return `${this.baseUrl}/v1/tokens/${encodeURIComponent(token)}`;
  }
}

/** A data message is a flat JSON object; anything else on the stream is ignored. */
function pushDataFrom(text: string): PushData | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as PushData;
}
