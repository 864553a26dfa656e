/*
 * Runs the failure step over a table of kinds and statuses, with a telemetry stub that collects
 * what it is given. Each row must leave one breadcrumb and pass the same failure on; the last
 * column says whether an error is recorded as well, and under which reason.
 */
import { describe, expect, it } from 'vitest';
import { createApiRequest } from './api-request';
import {
  type BreadcrumbTelemetry,
  CrashlyticsBreadcrumbInterceptor,
} from './crashlytics-breadcrumb-interceptor';
import { HttpFailure } from './http-failure';
import type { HttpFailureKind } from './http-failure-kind';

/**
 * The stubs push as soon as they are called, before any await. The interceptor does not wait for
 * telemetry, so this is what makes the lists complete once `onFailure` has resolved.
 */
function recordingTelemetry() {
  const logs: string[] = [];
  const reasons: (string | null | undefined)[] = [];
  const telemetry: BreadcrumbTelemetry = {
    async log(message) {
      logs.push(message);
    },
    async recordError(_error, _stack, options) {
      expect(options?.fatal).toBe(false);
      reasons.push(options?.reason);
    },
  };
  return { telemetry, logs, reasons };
}

/**
 * The lower-case method and the query are deliberate input for the expected texts, which show
 * `POST` and no `token=x`.
 */
const request = createApiRequest('post', 'rider/orders/42/accept?token=x');

describe('CrashlyticsBreadcrumbInterceptor failure step', () => {
  // A null status stands for no reply at all. That decides the `badResponse` and `unknown` rows:
  // 304 and 200 were answered and are not recorded, while the same kinds without a reply are. The
  // rows 499 and 500 mark the border between client errors, which are skipped, and server errors.
  it.each<[HttpFailureKind, number | null, string | null]>([
    ['badResponse', 400, null],
    ['badResponse', 499, null],
    ['badResponse', 500, 'axios POST rider/orders/42/accept → 500'],
    ['badResponse', 304, null],
    ['unknown', 200, null],
    ['badResponse', null, 'axios POST rider/orders/42/accept → badResponse'],
    ['unknown', null, 'axios POST rider/orders/42/accept → unknown'],
    ['connectionTimeout', null, 'axios POST rider/orders/42/accept → connectionTimeout'],
    ['sendTimeout', null, 'axios POST rider/orders/42/accept → sendTimeout'],
    ['receiveTimeout', null, 'axios POST rider/orders/42/accept → receiveTimeout'],
    ['badCertificate', null, 'axios POST rider/orders/42/accept → badCertificate'],
    ['connectionError', null, 'axios POST rider/orders/42/accept → connectionError'],
    ['cancel', null, null],
  ])('%s with status %s: recorded with reason %s', async (kind, status, reason) => {
    const { telemetry, logs, reasons } = recordingTelemetry();
    const reply = status === null ? null : { request, status, headers: {}, body: null };
    const failure = new HttpFailure(kind, request, reply, null);
    const outcome = await new CrashlyticsBreadcrumbInterceptor(telemetry).onFailure(failure);
    expect(outcome.next).toBe(failure);
    // The breadcrumb is expected even for `cancel` and 4xx rows, where nothing is recorded.
    expect(logs).toEqual([`HTTP POST rider/orders/42/accept → ${status ?? 'no-status'} (${kind})`]);
    expect(reasons).toEqual(reason === null ? [] : [reason]);
  });
});
