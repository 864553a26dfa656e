/*
 * Counts a timeout as offline too, just like a failed connection.
 */
import { ApiNetworkException, ApiTimeoutException } from '../../../core/api';

export function isOfflineError(error: unknown): boolean {
  return error instanceof ApiNetworkException || error instanceof ApiTimeoutException;
}
