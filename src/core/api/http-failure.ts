import { type ApiRequest, loggablePath } from './api-request';
import type { HttpFailureKind } from './http-failure-kind';
import type { HttpReply } from './http-reply';

/**
 * A failed call as the HTTP client reports it. Its message names only method, path, status and
 * kind, never headers, extras or body, so it can go into reports as it is.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  override readonly cause: unknown;

  constructor(
    readonly kind: HttpFailureKind,
    readonly request: ApiRequest,
    readonly reply: HttpReply | null,
    cause: unknown,
    stack?: string,
  ) {
    super(describeFailure(kind, request, reply));
    this.cause = cause;
    if (stack !== undefined) this.stack = stack;
  }

  get statusCode(): number | null {
    return this.reply?.status ?? null;
  }

  /** The same failure with another cause (the stack trace stays). */
  withCause(cause: unknown): HttpFailure {
    return new HttpFailure(this.kind, this.request, this.reply, cause, this.stack);
  }
}

function describeFailure(
  kind: HttpFailureKind,
  request: ApiRequest,
  reply: HttpReply | null,
): string {
  return `HTTP ${request.method} ${loggablePath(request)} → ${reply?.status ?? 'no-status'} (${kind})`;
}
