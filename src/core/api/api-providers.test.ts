// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idTokenSourceProvider } from '../auth';
import { ProviderContainer } from '../state';
import {
  API_BASE_URL_NOT_OVERRIDDEN,
  apiBaseUrlProvider,
  apiClientProvider,
  healthCheckServiceProvider,
} from './api-providers';
import { HttpFailure } from './http-failure';
import { FakeIdTokenSource } from './testing/fake-id-token-source';
import { type LoopbackServer, reply, startLoopbackServer } from './testing/loopback-server';
import { until } from './testing/until';

/**
 * Replaced before each test, so `requests[0]` is the first request of the current test.
 */
let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Reads `server.baseUrl` at the moment of the call, so it must run after `beforeEach` has started
 * the server. Each call gives a separate scope, which the test disposes itself.
 */
function container(): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      apiBaseUrlProvider.overrideWithValue(server.baseUrl),
      idTokenSourceProvider.overrideWithValue(new FakeIdTokenSource('token-1')),
    ],
  });
}

describe('REST providers', () => {
  it('refuse to run without the app-level base URL', () => {
    const bare = new ProviderContainer();
    expect(() => bare.read(apiBaseUrlProvider)).toThrow(API_BASE_URL_NOT_OVERRIDDEN);
    // The client provider watches the base URL before the token source, so the token override this
    // container also lacks plays no part in the error.
    expect(() => bare.read(apiClientProvider)).toThrow(API_BASE_URL_NOT_OVERRIDDEN);
    bare.dispose();
  });

  it('give one client on the base URL that carries the token', async () => {
    const scope = container();
    server.handle((_req, res) => reply(res, 200, { Success: true, Data: 'me' }));
    const client = scope.read(apiClientProvider);
    // A second read must give the same instance, so that closing it on dispose reaches the calls
    // of every reader.
    expect(scope.read(apiClientProvider)).toBe(client);
    // The envelope `{ Success: true, Data: 'me' }` arrives as plain `'me'`, which shows that the
    // reply step is wired in.
    await expect(client.get('rider/me')).resolves.toBe('me');
    expect(server.requests[0]!.url).toBe('/api/rider/me');
    expect(server.requests[0]!.headers.authorization).toBe('Bearer token-1');
    scope.dispose();
  });

  it('close the client on dispose, cancelling calls in flight', async () => {
    const scope = container();
    // Never answers, so the call stays in flight until the scope is disposed.
    server.handle(() => {});
    const client = scope.read(apiClientProvider);
    // The handler is attached at once and turns the rejection into a value; the failure can then
    // be inspected after `dispose` without ever being an unhandled rejection.
    const call = client.get('rider/me').catch((error: unknown) => error);
    // Waits until the request has reached the server, so that `dispose` cancels a call that is
    // really under way.
    await until(() => server.requests.length === 1, 'the request');
    scope.dispose();
    const failure = await call;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('cancel');
    expect(client.isClosed).toBe(true);
  });

  it('give a health probe on the same host', async () => {
    const scope = container();
    server.handle((_req, res) => reply(res, 200, {}));
    const probe = scope.read(healthCheckServiceProvider);
    expect(probe.healthUrl).toBe(`${server.origin}/health`);
    await expect(probe.check()).resolves.toBe(true);
    scope.dispose();
  });
});
