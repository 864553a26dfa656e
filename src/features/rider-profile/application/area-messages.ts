import { ApiException } from '../../../core/api';

/** What a failed step shows: an ApiException's message, else the failure's text form. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export const COVERAGE_REQUIRED_MESSAGE = 'Choose a service area inside our coverage first.';
export const PERMISSION_PERMANENTLY_DENIED_MESSAGE =
  'Location permission is permanently denied. Enable it in system settings.';
