/*
 * Checks the exception values on their own, without a client or server. The first group covers
 * their text form, equality, hash and protection against later changes. The second feeds
 * hand-built failures to `fromHttpError` and compares the result with the expected value. Failures
 * without a reply are mapped by kind alone, and some kinds must return one shared object. A
 * failure with a reply also has its status and body read.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorMessage, ApiException } from './api-exception';
import { createApiRequest } from './api-request';
import { HttpFailure } from './http-failure';
import type { HttpFailureKind } from './http-failure-kind';

const request = createApiRequest('GET', 'rider/me');

/**
 * Leaving out the status gives a failure with no reply at all, in which case the body argument is
 * ignored. The request is shared, since the mapping depends on the kind and the reply.
 */
function failure(kind: HttpFailureKind, status?: number, body: unknown = null): HttpFailure {
  const reply = status === undefined ? null : { request, status, headers: {}, body };
  return new HttpFailure(kind, request, reply, new Error('transport'));
}

describe('ApiException', () => {
  it.each([
    [ApiException.network('a'), 'ApiException.network(message: a)'],
    [ApiException.timeout('a'), 'ApiException.timeout(message: a)'],
    [ApiException.unauthorized('a'), 'ApiException.unauthorized(message: a)'],
    [ApiException.forbidden('a'), 'ApiException.forbidden(message: a)'],
    [ApiException.notFound('a'), 'ApiException.notFound(message: a)'],
    [ApiException.validation('a'), 'ApiException.validation(message: a, fieldErrors: {})'],
    [
      ApiException.validation('a', { Phone: ['x', 'y'] }),
      'ApiException.validation(message: a, fieldErrors: {Phone: [x, y]})',
    ],
    [ApiException.conflict('a'), 'ApiException.conflict(message: a, code: null)'],
    [ApiException.conflict('a', 'C'), 'ApiException.conflict(message: a, code: C)'],
    [ApiException.server('a', 502), 'ApiException.server(message: a, statusCode: 502)'],
    [ApiException.unknown('a'), 'ApiException.unknown(message: a, cause: null)'],
    [
      ApiException.unknown('a', new Error('boom')),
      'ApiException.unknown(message: a, cause: Error: boom)',
    ],
  ])('prints %s', (exception, text) => {
    expect(exception.toString()).toBe(text);
    // Being a real `Error` matters as well as the text, because these values can be thrown and
    // caught like others.
    expect(exception).toBeInstanceOf(Error);
  });

  // The order of field names must not matter, and causes are compared by content, so two separate
  // `{ x: [1] }` objects are equal. The same message is not enough: network and timeout with "m"
  // differ by kind, and a code of "a" differs from null.
  it.each([
    [
      ApiException.validation('m', { a: ['1'], b: ['2'] }),
      ApiException.validation('m', { b: ['2'], a: ['1'] }),
      true,
    ],
    [ApiException.validation('m', { a: ['1'] }), ApiException.validation('m', { a: ['2'] }), false],
    [ApiException.unknown('m', { x: [1] }), ApiException.unknown('m', { x: [1] }), true],
    [ApiException.unknown('m', { x: [1] }), ApiException.unknown('m', { x: [2] }), false],
    [ApiException.conflict('m', 'a'), ApiException.conflict('m', 'a'), true],
    [ApiException.conflict('m', 'a'), ApiException.conflict('m', null), false],
    [ApiException.server('m', 500), ApiException.server('m', 503), false],
    [ApiException.network('m'), ApiException.timeout('m'), false],
    [ApiException.notFound('m'), ApiException.notFound('n'), false],
  ])('compares %s with %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality is checked in both directions, since each side runs its own comparison.
    expect(b.equals(a)).toBe(equal);
    // Equal values must share a hash. Unequal ones may collide, so nothing is asserted for them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('keeps field errors read-only', () => {
    const source = { Phone: ['x'] };
    const exception = ApiException.validation('m', source);
    // The source is changed after construction: the exception must still hold `['x']`, which
    // proves that the inner list was copied and not just the outer object.
    source.Phone.push('y');
    expect(exception.fieldErrors).toEqual({ Phone: ['x'] });
    expect(Object.isFrozen(exception.fieldErrors)).toBe(true);
  });
});

describe('ApiException.fromHttpError without a reply', () => {
  it.each([
    ['connectionTimeout', ApiException.timeout(ApiErrorMessage.timeout)],
    ['sendTimeout', ApiException.timeout(ApiErrorMessage.timeout)],
    ['receiveTimeout', ApiException.timeout(ApiErrorMessage.timeout)],
    ['badCertificate', ApiException.network(ApiErrorMessage.badCertificate)],
    ['connectionError', ApiException.network(ApiErrorMessage.unreachable)],
  ] as const)('%s', (kind, expected) => {
    // The first check compares content. The one after it compares identity, which a newly built
    // but equal exception would fail.
    const mapped = ApiException.fromHttpError(failure(kind));
    expect(mapped.equals(expected)).toBe(true);
    // One shared value per kind.
    expect(ApiException.fromHttpError(failure(kind))).toBe(mapped);
  });

  it.each([
    ['cancel', ApiErrorMessage.cancelled],
    ['badResponse', ApiErrorMessage.generic],
    ['unknown', ApiErrorMessage.generic],
  ] as const)('%s gives ApiUnknownException with the failure as cause', (kind, message) => {
    const input = failure(kind);
    // These kinds carry the failure itself as cause, so they need a new exception for each call
    // and cannot be shared.
    expect(ApiException.fromHttpError(input).equals(ApiException.unknown(message, input))).toBe(
      true,
    );
  });

  it('a 2xx "unknown" failure with a reply still reads the body', () => {
    // Status 200 matches no case and is below 500, so the mapping ends in the unknown kind, but
    // the message "odd" is still taken from the body.
    const mapped = ApiException.fromHttpError(failure('unknown', 200, { message: 'odd' }));
    expect(mapped.kind).toBe('unknown');
    expect(mapped.message).toBe('odd');
  });
});
