/*
 * Checks, kind by kind, whether a failed GET is sent again once the first retry delay has passed.
 * Each case calls onFailure directly with a fake sender that records the attempt number and a
 * clock moved by hand, so neither a network nor a real wait is involved.
 */
import { describe, expect, it } from 'vitest';
import { createApiRequest } from './api-request';
import { HttpFailure } from './http-failure';
import type { HttpFailureKind } from './http-failure-kind';
import { IdempotentRetryInterceptor } from './idempotent-retry-interceptor';
import { ManualClock } from './testing/manual-clock';

// Kinds a loopback server cannot produce through fetch; the other kinds are covered end to end.
describe('IdempotentRetryInterceptor', () => {
  it.each<[HttpFailureKind, boolean]>([
    ['sendTimeout', false],
    ['badCertificate', false],
    ['cancel', false],
    ['unknown', false],
    ['badResponse', false],
    ['connectionTimeout', true],
    ['receiveTimeout', true],
    ['connectionError', true],
  ])('a GET failing with %s is re-sent: %s', async (kind, resent) => {
    const sent: unknown[] = [];
    const clock = new ManualClock();
    const step = new IdempotentRetryInterceptor(
      {
        async send(request) {
          sent.push(request.extras['x-zorvu-retry-attempt']);
          return { request, status: 200, headers: {}, body: null };
        },
      },
      clock,
    );
    const failure = new HttpFailure(kind, createApiRequest('get', 'rider/me'), null, null);
    const outcome = step.onFailure(failure);
    // onFailure has run up to its sleep before the promise comes back, so the timer is already
    // set. The first delay is 300 * 2 ** 0 = 300 ms.
    clock.advance(300);
    const result = await outcome;
    expect(sent).toEqual(resent ? [1] : []);
    expect(result.next === failure).toBe(!resent);
  });
});
