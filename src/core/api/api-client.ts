import { type ApiInterceptor, markRefusedReply, type RequestSender } from './api-interceptor';
import { type ApiCallOptions, type ApiRequest, createApiRequest } from './api-request';
import { HttpFailure } from './http-failure';
import type { HttpReply } from './http-reply';
import type { HttpTransport } from './http-transport';

/**
 * An HTTP client whose steps run as one explicit pipeline:
 * - a request passes every request step in order, then is sent;
 * - a reply passes every reply step in order; a step that throws an `HttpFailure` sends it
 *   straight to the caller, with no further reply or failure step (also past the failure steps
 *   of the pass that re-sent the request);
 * - a failure of sending or receiving passes every failure step in order; a step that resolves
 *   it with a reply sends that reply straight to the caller.
 * Errors that are not `HttpFailure`s, thrown by any step, reach the caller unchanged.
 */
export class ApiClient implements RequestSender {
  private readonly steps: readonly ApiInterceptor[];

  constructor(
    private readonly transport: HttpTransport,
    interceptors: (client: RequestSender) => readonly ApiInterceptor[] = () => [],
  ) {
    this.steps = interceptors(this);
  }

  async send(request: ApiRequest): Promise<HttpReply> {
    // Refuse a foreign URL before any step can put the token on the request.
    this.transport.urlOf(request);
    let current = request;
    for (const step of this.steps) {
      if (step.onRequest) current = await step.onRequest(current);
    }
    let reply: HttpReply;
    try {
      reply = await this.transport.send(current);
    } catch (error) {
      const failure =
        error instanceof HttpFailure ? error : new HttpFailure('unknown', current, null, error);
      return this.runFailureSteps(failure);
    }
    try {
      for (const step of this.steps) {
        if (step.onReply) reply = await step.onReply(reply);
      }
    } catch (error) {
      throw error instanceof HttpFailure ? markRefusedReply(error) : error;
    }
    return reply;
  }

  private async runFailureSteps(failure: HttpFailure): Promise<HttpReply> {
    let current = failure;
    for (const step of this.steps) {
      if (!step.onFailure) continue;
      const outcome = await step.onFailure(current);
      if (outcome.resolve) return outcome.resolve;
      current = outcome.next;
    }
    throw current;
  }

  /** The reply's (unwrapped) body; failures are `HttpFailure`s. */
  async request(
    method: string,
    path: string,
    body?: unknown,
    options?: ApiCallOptions,
  ): Promise<unknown> {
    const reply = await this.send(createApiRequest(method, path, body, options));
    return reply.body;
  }

  get(path: string, options?: ApiCallOptions): Promise<unknown> {
    return this.request('GET', path, undefined, options);
  }

  head(path: string, options?: ApiCallOptions): Promise<unknown> {
    return this.request('HEAD', path, undefined, options);
  }

  post(path: string, body?: unknown, options?: ApiCallOptions): Promise<unknown> {
    return this.request('POST', path, body, options);
  }

  put(path: string, body?: unknown, options?: ApiCallOptions): Promise<unknown> {
    return this.request('PUT', path, body, options);
  }

  patch(path: string, body?: unknown, options?: ApiCallOptions): Promise<unknown> {
    return this.request('PATCH', path, body, options);
  }

  delete(path: string, body?: unknown, options?: ApiCallOptions): Promise<unknown> {
    return this.request('DELETE', path, body, options);
  }

  /** Closes the client at once: calls in flight and later calls fail with `cancel`. */
  close(): void {
    this.transport.close();
  }

  get isClosed(): boolean {
    return this.transport.isClosed;
  }
}
