// @vitest-environment node

import { stackControl, stackEnv } from '../../../test/stack-env';
import { signInOnStack } from '../../../test/stack-sign-in';
import { CollectorTelemetryReporter, NullTelemetryReporter, ZorvuTelemetry } from '../telemetry';
import type { ApiClient } from './api-client';
import { ApiNotFoundException, ApiUnauthorizedException } from './api-exception';
import { apiPath } from './api-path';
import { createApiClient } from './create-api-client';
import { HealthCheckService } from './health-check-service';
import { HttpFailure } from './http-failure';

/**
 * The stack is shared by these tests, so state left in it by one test would be seen by the next
 * unless it is reset.
 */
const control = stackControl();
let idToken: string;
let client: ApiClient;

beforeAll(async () => {
  // One sign-in serves the whole run. The client's token source reads this variable at call time,
  // so the sign-in must be finished before the first request.
  idToken = await signInOnStack(stackEnv().phones.rider);
});

beforeEach(async () => {
  await control.reset();
  // Without this, reports from an earlier test could satisfy the assertions or the count of two
  // that the polling loop waits for.
  await control.clearTelemetry();
  ZorvuTelemetry.setReporter(new CollectorTelemetryReporter(stackEnv().urls.collector));
  client = createApiClient({
    baseUrl: stackEnv().urls.apiBase,
    idTokenSource: { getIdToken: async () => idToken },
  });
});

afterEach(() => {
  client.close();
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

/**
 * The rejection is turned into a plain value. If the call succeeds instead, its result lands in
 * the same variable and fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  const error = await call.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('the REST client against the running stack', () => {
  it('reads the signed-in rider unwrapped from the envelope', async () => {
    await expect(client.get('rider/me')).resolves.toMatchObject({ Name: 'Juan Dela Cruz' });
  });

  it('turns a missing order into ApiNotFoundException and leaves no token in telemetry', async () => {
    // The id holds a slash and a space on purpose: it must arrive as the single segment
    // `no%2Fsuch%20order`, not as two path segments.
    const failure = await failureOf(client.get(apiPath('rider/orders', 'no/such order')));
    expect(failure.cause).toBeInstanceOf(ApiNotFoundException);
    // A second, successful call gives the second breadcrumb that the loop below waits for.
    await client.get('rider/me');
    // Breadcrumbs are posted without waiting; give them a moment to arrive.
    let reports = await control.telemetry();
    // At most 50 pauses of 20 ms, so about one second plus the time of the queries. Running out
    // does not throw; the assertions below then show what is missing.
    for (let i = 0; i < 50 && reports.length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      reports = await control.telemetry();
    }
    expect(reports).toContainEqual({
      type: 'log',
      message: 'HTTP GET rider/orders/no%2Fsuch%20order → 404 (badResponse)',
    });
    expect(reports).toContainEqual({ type: 'log', message: 'HTTP GET rider/me → 200' });
    // Searching the serialised list covers each field of each report, not just the messages.
    expect(JSON.stringify(reports)).not.toContain(idToken);
  });

  it('answers 401 without a token, and the refresh gives none', async () => {
    const anonymous = createApiClient({
      baseUrl: stackEnv().urls.apiBase,
      idTokenSource: { getIdToken: async () => null },
    });
    // The source yields null on each read, so a refresh has no token to offer and the 401 goes to
    // the caller.
    const failure = await failureOf(anonymous.get('rider/me'));
    expect(failure.cause).toBeInstanceOf(ApiUnauthorizedException);
    anonymous.close();
  });

  it('finds the backend healthy', async () => {
    const probe = new HealthCheckService(stackEnv().urls.apiBase);
    await expect(probe.check()).resolves.toBe(true);
    probe.dispose();
  });
});
