/*
 * Pins how errors raised by the fetch adapter map to failure kinds. A table pairs built errors
 * with the expected kind, covering network errors with and without a certificate code on their
 * cause, other axios codes and errors that are not from axios.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { kindOfAdapterError } from './transport-failure-kind';

function networkError(causeCode?: string): AxiosError {
  const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  // The certificate code is looked up on the cause, not on the error itself. Without an argument
  // the code is undefined and the result falls back to connectionError.
  Object.defineProperty(error, 'cause', {
    value: Object.assign(new Error('x'), { code: causeCode }),
  });
  return error;
}

describe('kindOfAdapterError', () => {
  it.each([
    [networkError('ECONNREFUSED'), 'connectionError'],
    [networkError('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    [networkError('CERT_HAS_EXPIRED'), 'badCertificate'],
    [networkError(), 'connectionError'],
    [new AxiosError('canceled', AxiosError.ERR_CANCELED), 'cancel'],
    [new AxiosError('bad', AxiosError.ERR_BAD_REQUEST), 'unknown'],
    [new TypeError('Failed to fetch'), 'connectionError'],
    [new Error('other'), 'unknown'],
  ])('%s is %s', (error, kind) => {
    expect(kindOfAdapterError(error)).toBe(kind);
  });
});
