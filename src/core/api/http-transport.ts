import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import type { ApiRequest, RequestTimeouts } from './api-request';
import { resolveRequestUrl } from './api-url';
import { systemClock, type TimerClock } from './clock';
import { HttpFailure } from './http-failure';
import type { HttpFailureKind } from './http-failure-kind';
import type { HttpReply } from './http-reply';
import { decodeReplyBody } from './reply-body';
import { kindOfAdapterError } from './transport-failure-kind';

export interface HttpTransportOptions {
  /** Requests go under this URL; without one every path must be an absolute URL. */
  readonly baseUrl?: string | null;
  readonly connectTimeoutMs: number | null;
  readonly sendTimeoutMs: number | null;
  readonly receiveTimeoutMs: number | null;
  readonly defaultHeaders?: Readonly<Record<string, string>>;
  /** false: the body of every reply is dropped unread (reply.body is null). */
  readonly readBodies?: boolean;
  readonly clock?: TimerClock;
}

interface Limits {
  /** Until the reply's headers arrive. */
  readonly beforeHeadersMs: number | null;
  /** Between two chunks of the reply's body. */
  readonly betweenChunksMs: number | null;
}

/**
 * Sends one request over axios's fetch adapter (the same adapter in the WebView and in Node) and
 * hands back the reply, or throws an `HttpFailure`: a status outside 2xx is `badResponse`.
 * No interceptors run here; `ApiClient` is the pipeline.
 *
 * Time limits: fetch cannot say when the connection stood or the body went out, so until the
 * reply's headers arrive one limit counts: the longer of the connect and receive limits, plus
 * the send limit when there is a body. Running out of it is reported as `connectionTimeout`.
 * After that the receive limit counts between two chunks of the body (`receiveTimeout`).
 * A null connect or receive limit means no limit before the headers.
 */
export class HttpTransport {
  private readonly http: AxiosInstance;
  private readonly closer = new AbortController();
  private readonly baseUrl: string | null;
  private readonly clock: TimerClock;

  constructor(private readonly options: HttpTransportOptions) {
    const base = options.baseUrl ?? null;
    this.baseUrl = base === null || base.endsWith('/') ? base : `${base}/`;
    this.clock = options.clock ?? systemClock;
    this.http = axios.create({ adapter: 'fetch' });
    // axios's own default Accept would go with every call; only ours should.
    this.http.defaults.headers.common = {};
  }

  get isClosed(): boolean {
    return this.closer.signal.aborted;
  }

  /** The URL the request would go to; throws `ForeignApiUrlError` when it leaves the base URL. */
  urlOf(request: ApiRequest): string {
    return resolveRequestUrl(this.baseUrl, request);
  }

  /** Aborts every call in flight (they fail with `cancel`), and every later one. */
  close(): void {
    this.closer.abort();
  }

  async send(request: ApiRequest): Promise<HttpReply> {
    const url = this.urlOf(request);
    if (this.isClosed) {
      throw new HttpFailure('cancel', request, null, new Error('The HTTP client was closed.'));
    }
    const call = new CallControl(this.clock, this.closer.signal);
    const limits = this.limitsFor(request);
    try {
      call.arm(limits.beforeHeadersMs, 'connectionTimeout');
      let response: AxiosResponse<ReadableStream<Uint8Array> | null>;
      try {
        response = await this.http.request({
          url,
          method: request.method,
          headers: { ...this.options.defaultHeaders, ...request.headers },
          data: request.body,
          signal: call.signal,
          responseType: 'stream',
          validateStatus: () => true,
        });
      } catch (error) {
        throw new HttpFailure(call.failureKind ?? kindOfAdapterError(error), request, null, error);
      }
      call.disarm();
      const headers = headerRecord(response.headers);
      const text = await this.readText(response.data, request, call, limits.betweenChunksMs);
      const body = text === null ? null : decodeReplyBody(text, headers['content-type'] ?? '');
      const reply: HttpReply = { request, status: response.status, headers, body };
      if (!isSuccess(reply.status)) {
        throw new HttpFailure(
          'badResponse',
          request,
          reply,
          new Error(`The server answered ${reply.status}.`),
        );
      }
      return reply;
    } finally {
      call.finish();
    }
  }

  private limitsFor(request: ApiRequest): Limits {
    const connect = pick(request.timeouts, 'connectTimeoutMs', this.options.connectTimeoutMs);
    const receive = pick(request.timeouts, 'receiveTimeoutMs', this.options.receiveTimeoutMs);
    const send =
      request.body === undefined
        ? 0
        : pick(request.timeouts, 'sendTimeoutMs', this.options.sendTimeoutMs);
    const beforeHeadersMs =
      connect === null || receive === null ? null : Math.max(connect, receive) + (send ?? 0);
    return { beforeHeadersMs, betweenChunksMs: receive };
  }

  private async readText(
    stream: ReadableStream<Uint8Array> | null,
    request: ApiRequest,
    call: CallControl,
    betweenChunksMs: number | null,
  ): Promise<string | null> {
    if (stream === null || stream === undefined) return null;
    if (this.options.readBodies === false || request.method === 'HEAD') {
      stream.cancel().catch(() => {});
      return null;
    }
    const reader = stream.getReader();
    const decoder = new TextDecoder();
    let text = '';
    try {
      for (;;) {
        call.arm(betweenChunksMs, 'receiveTimeout');
        const chunk = await reader.read();
        call.disarm();
        if (call.failureKind !== null) throw new Error('The reply was abandoned.');
        if (chunk.done) break;
        text += decoder.decode(chunk.value, { stream: true });
      }
      return text + decoder.decode();
    } catch (error) {
      // A body that breaks off is a lost connection, unless our own limit or close ended it.
      throw new HttpFailure(call.failureKind ?? 'connectionError', request, null, error);
    } finally {
      reader.releaseLock();
    }
  }
}

/** The abort signal of one call, its timer, and why it was ended when we ended it. */
class CallControl {
  private readonly controller = new AbortController();
  private timer: unknown = null;
  private ended: HttpFailureKind | null = null;
  private readonly onClose = () => this.end('cancel');

  constructor(
    private readonly clock: TimerClock,
    private readonly closed: AbortSignal,
  ) {
    closed.addEventListener('abort', this.onClose);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get failureKind(): HttpFailureKind | null {
    return this.ended;
  }

  arm(ms: number | null, kind: HttpFailureKind): void {
    this.disarm();
    if (ms !== null) this.timer = this.clock.setTimeout(() => this.end(kind), ms);
  }

  disarm(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  finish(): void {
    this.disarm();
    this.closed.removeEventListener('abort', this.onClose);
  }

  private end(kind: HttpFailureKind): void {
    if (this.ended !== null) return;
    this.ended = kind;
    this.controller.abort();
  }
}

function pick(
  timeouts: RequestTimeouts,
  key: keyof RequestTimeouts,
  fallback: number | null,
): number | null {
  const value = timeouts[key];
  return value === undefined ? fallback : value;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function headerRecord(headers: AxiosResponse['headers']): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null) continue;
    record[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return record;
}
