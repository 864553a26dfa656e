// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HealthCheckService } from './health-check-service';
import { type LoopbackServer, reply, startLoopbackServer } from './testing/loopback-server';
import { ManualClock } from './testing/manual-clock';
import { until } from './testing/until';

let server: LoopbackServer;
let clock: ManualClock;
let service: HealthCheckService;

beforeEach(async () => {
  server = await startLoopbackServer();
  clock = new ManualClock();
  // The path and query are there to be dropped: `/api/?x=1` must become `/health`.
  service = new HealthCheckService(`${server.origin}/api/?x=1`, clock);
});

afterEach(async () => {
  service.dispose();
  // The unreachable-host test has already closed the server itself, so `close` has to accept a
  // second call.
  await server.close();
});

describe('HealthCheckService', () => {
  it('probes "/health" on the same host, without token or default headers', async () => {
    server.handle((_req, res) => reply(res, 200, 'ok', 'text/plain'));
    expect(service.healthUrl).toBe(`${server.origin}/health`);
    await expect(service.check()).resolves.toBe(true);
    expect(server.requests[0]!.url).toBe('/health');
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    // fetch itself sends "*/*"; the probe adds no Accept of its own.
    expect(server.requests[0]!.headers.accept).toBe('*/*');
  });

  // 204 is a success in HTTP terms, but the probe accepts exactly 200.
  it.each([204, 500, 301])('answers false for a %i', async (status) => {
    server.handle((_req, res) => {
      res.statusCode = status;
      res.end();
    });
    await expect(service.check()).resolves.toBe(false);
  });

  it('answers false when nothing comes within 5 s', async () => {
    // The request is received and never answered, which leaves the time-out as the only way for
    // the check to end.
    server.handle(() => {});
    const check = service.check();
    await until(() => server.requests.length === 1, 'the request');
    // The timer must be registered before the clock moves; advancing earlier would miss it, and
    // the check would stay pending.
    await until(() => clock.pendingDelays().includes(5_000), 'the time-out');
    clock.advance(5_000);
    await expect(check).resolves.toBe(false);
  });

  it('answers false for an unreachable host', async () => {
    // With the port closed the connection itself fails, and `check` must turn that error into
    // false instead of rejecting.
    await server.close();
    await expect(service.check()).resolves.toBe(false);
  });
});
