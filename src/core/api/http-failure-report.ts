import { loggablePath } from './api-request';
import type { HttpFailure } from './http-failure';
import type { HttpFailureKind } from './http-failure-kind';

/**
 * What telemetry gets of a failed call: kind, status, method and path (without its query) and
 * the failure's stack trace; nothing of the request's headers, extras or body.
 */
export class HttpFailureReport extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly statusCode: number | null;
  readonly method: string;
  readonly path: string;

  constructor(failure: HttpFailure) {
    super(failure.message);
    this.kind = failure.kind;
    this.statusCode = failure.reply?.status ?? null;
    this.method = failure.request.method;
    this.path = loggablePath(failure.request);
    this.stack = failure.stack ?? `${this.name}: ${this.message}`;
  }
}
