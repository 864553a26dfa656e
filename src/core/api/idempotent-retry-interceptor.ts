import {
  type ApiInterceptor,
  type FailureOutcome,
  outcomeOfResend,
  passOn,
  type RequestSender,
} from './api-interceptor';
import { RETRY_ATTEMPT_EXTRA, retryAttemptOf, withExtra } from './api-request';
import { sleep, systemClock, type TimerClock } from './clock';
import type { HttpFailure } from './http-failure';
import type { HttpFailureKind } from './http-failure-kind';

const IDEMPOTENT_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
// Kinds where nothing was answered and sending again may help.
const TRANSIENT_KINDS = new Set<HttpFailureKind>([
  'connectionTimeout',
  'receiveTimeout',
  'connectionError',
]);

/** Re-sends idempotent calls after transient failures: 300 ms, then 600 ms, at most twice. */
export class IdempotentRetryInterceptor implements ApiInterceptor {
  static readonly maxRetries = 2;
  static readonly baseDelayMs = 300;

  constructor(
    private readonly client: RequestSender,
    private readonly clock: TimerClock = systemClock,
  ) {}

  async onFailure(failure: HttpFailure): Promise<FailureOutcome> {
    const method = failure.request.method.toUpperCase();
    const attempt = retryAttemptOf(failure.request);
    if (
      !IDEMPOTENT_METHODS.has(method) ||
      attempt >= IdempotentRetryInterceptor.maxRetries ||
      !TRANSIENT_KINDS.has(failure.kind)
    ) {
      return passOn(failure);
    }
    await sleep(this.clock, IdempotentRetryInterceptor.baseDelayMs * 2 ** attempt);
    // The copy passes all four steps again, so its reply comes back unwrapped and logged.
    return outcomeOfResend(
      this.client.send(withExtra(failure.request, RETRY_ATTEMPT_EXTRA, attempt + 1)),
    );
  }
}
