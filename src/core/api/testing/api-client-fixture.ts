/*
 * Gives API client tests a server, telemetry, clock, token source and client that are rebuilt
 * before each test and closed after it. The client is wired to the other parts, so a test scripts
 * the server or moves the clock and then watches what the client does.
 */
import { afterEach, beforeEach, expect } from 'vitest';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../telemetry';
import type { ApiClient } from '../api-client';
import { createApiClient } from '../create-api-client';
import { HttpFailure } from '../http-failure';
import { FakeIdTokenSource } from './fake-id-token-source';
import { type LoopbackServer, startLoopbackServer } from './loopback-server';
import { ManualClock } from './manual-clock';

export interface ApiClientFixture {
  server: LoopbackServer;
  telemetry: FakeTelemetryReporter;
  clock: ManualClock;
  tokens: FakeIdTokenSource;
  client: ApiClient;
}

/** A configured client against a fresh loopback server, per test. */
export function setUpApiClientFixture(): ApiClientFixture {
  // Returned empty and filled by beforeEach, so read its fields inside a test; destructuring it
  // while the suite is declared gives undefined.
  const fixture = {} as ApiClientFixture;
  beforeEach(async () => {
    fixture.server = await startLoopbackServer();
    fixture.telemetry = new FakeTelemetryReporter();
    ZorvuTelemetry.setReporter(fixture.telemetry);
    fixture.clock = new ManualClock();
    fixture.tokens = new FakeIdTokenSource('token-1');
    fixture.client = createApiClient({
      baseUrl: fixture.server.baseUrl,
      idTokenSource: fixture.tokens,
      clock: fixture.clock,
    });
  });
  afterEach(async () => {
    fixture.client.close();
    await fixture.server.close();
  });
  return fixture;
}

/**
 * A call that succeeds turns into null here, so the instance check fails the test instead of
 * letting it pass unnoticed.
 */
export async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}
