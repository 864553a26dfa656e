import {
  HttpFailure,
  type HttpFailureKind,
  type RequestTimeouts,
  toApiException,
} from '../../../core/api';
import type { Clock } from '../../../core/platform/clock';

/** Status steps, the proof-of-delivery link and group delivery may take longer than a read. */
export const STATUS_CALL_TIMEOUTS: RequestTimeouts = Object.freeze({
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 45_000,
});

export const STATUS_RETRY_ATTEMPTS = 3;
/** The wait after attempt k is k times this. */
export const STATUS_RETRY_STEP_MS = 500;

// No answer arrived, so the backend may never have seen the request.
const UNANSWERED_KINDS: ReadonlySet<HttpFailureKind> = new Set<HttpFailureKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/**
 * Sends the same request up to three times while it goes unanswered, waiting 500 ms and then
 * 1000 ms. An answer with an error status, any other failure, or the third failure ends it as
 * an `ApiException`; an error that is not a failed call ends it at once, unchanged.
 */
export async function withStatusRetry<T>(
  clock: Pick<Clock, 'setTimeout'>,
  send: () => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (attempt >= STATUS_RETRY_ATTEMPTS || !UNANSWERED_KINDS.has(error.kind)) {
        throw toApiException(error);
      }
      await new Promise<void>((resolve) => {
        clock.setTimeout(resolve, attempt * STATUS_RETRY_STEP_MS);
      });
    }
  }
}
