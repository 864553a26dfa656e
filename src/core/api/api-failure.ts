import { ApiException } from './api-exception';
import { HttpFailure } from './http-failure';

/**
 * The repositories' convention: a failed call becomes its `ApiException` (the one the client
 * attached, or one made from the failure); any other error stays as it is.
 */
export function toApiException(error: unknown): unknown {
  if (!(error instanceof HttpFailure)) return error;
  return error.cause instanceof ApiException ? error.cause : ApiException.fromHttpError(error);
}

export function rethrowAsApiException(error: unknown): never {
  throw toApiException(error);
}
