import { ApiException, ApiNetworkException, ApiTimeoutException } from '../../../core/api';

/** What the rider reads for a failure: an ApiException's message, else the error's text. */
export function errorMessageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

export function isOfflineError(error: unknown): boolean {
  return error instanceof ApiNetworkException || error instanceof ApiTimeoutException;
}
