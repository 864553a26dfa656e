// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../api/testing/loopback-server';
import { CollectorTelemetryReporter } from './collector-telemetry-reporter';
import { NullTelemetryReporter, TelemetryServiceError } from './telemetry-reporter';
import { ZorvuTelemetry } from './zorvu-telemetry';

let collector: LoopbackServer;

beforeEach(async () => {
  collector = await startLoopbackServer();
  collector.handle((_req, res) => {
    res.statusCode = 204;
    res.end();
  });
  // The trailing slash is deliberate: the constructor strips it, so the requests below still
  // arrive at /v1/reports and not at //v1/reports.
  ZorvuTelemetry.setReporter(new CollectorTelemetryReporter(`${collector.origin}/`));
});

afterEach(async () => {
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
  await collector.close();
});

describe('CollectorTelemetryReporter', () => {
  it('posts one report per call, in order, with breadcrumbs and keys on the error', async () => {
    // There is no window under the node environment, so no hooks are wired and this call yields
    // just the collection report.
    await ZorvuTelemetry.initialize();
    await ZorvuTelemetry.setUserId('uid-1');
    await ZorvuTelemetry.setCustomKey('role', 'rider');
    // Sent at once as its own log report, and also kept as a breadcrumb for the error that
    // follows.
    await ZorvuTelemetry.log('HTTP GET rider/me → 200');
    await ZorvuTelemetry.recordError(new Error('boom'), 'stack text', { fatal: true });
    await ZorvuTelemetry.logEvent('e', { a: null });
    // The first error took the breadcrumbs with it, so this one carries an empty list; the custom
    // key and user id stay and are repeated.
    await ZorvuTelemetry.recordError(new Error('second'), 'stack 2', {
      reason: 'rider_location_write',
    });
    // One request for each of the seven facade calls above.
    expect(collector.requests.map((r) => [r.method, r.url])).toEqual(
      Array(7).fill(['POST', '/v1/reports']),
    );
    // Comparing the whole list also checks the order, which holds because a post waits for the one
    // before it to settle.
    expect(collector.requests.map((r) => JSON.parse(r.body))).toEqual([
      { type: 'collection', enabled: true },
      { type: 'userId', userId: 'uid-1' },
      { type: 'customKey', key: 'role', value: 'rider' },
      { type: 'log', message: 'HTTP GET rider/me → 200' },
      {
        type: 'error',
        fatal: true,
        reason: null,
        message: 'Error: boom',
        stack: 'stack text',
        breadcrumbs: ['HTTP GET rider/me → 200'],
        customKeys: { role: 'rider' },
        userId: 'uid-1',
      },
      { type: 'event', name: 'e', parameters: { a: '' } },
      {
        type: 'error',
        fatal: false,
        reason: 'rider_location_write',
        message: 'Error: second',
        stack: 'stack 2',
        breadcrumbs: [],
        customKeys: { role: 'rider' },
        userId: 'uid-1',
      },
    ]);
    expect(collector.requests[0]!.headers['content-type']).toBe('application/json');
  });

  it('sends "" as the user id after a sign-out', async () => {
    await ZorvuTelemetry.setUserId('uid-1');
    await ZorvuTelemetry.setUserId(null);
    await ZorvuTelemetry.recordError(new Error('after'), 'stack');
    const bodies = collector.requests.map((r) => JSON.parse(r.body));
    // Index 0 is the report for uid-1; the sign-out is the second request and the error the third.
    expect(bodies[1]).toEqual({ type: 'userId', userId: '' });
    expect(bodies[2]).toMatchObject({ type: 'error', userId: '' });
  });

  // Two ways to fail: fetch itself rejects, or it resolves with a status that is not ok. The
  // reporter turns both into TelemetryServiceError; a bare TypeError would count as a programming
  // fault and pass through the facade.
  it.each([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers 503', async () => new Response(null, { status: 503 })],
  ])(
    'fails with a reporting-service error, which the facade swallows, when the collector %s',
    async (_label, fetchFn) => {
      const reporter = new CollectorTelemetryReporter('http://127.0.0.1:1', fetchFn);
      // Called directly, the reporter rejects; through the facade below, the same failure is
      // swallowed. The reporter's queue drops the rejection too, so the later posts still run.
      await expect(reporter.log('line')).rejects.toBeInstanceOf(TelemetryServiceError);
      ZorvuTelemetry.setReporter(reporter);
      await expect(ZorvuTelemetry.recordError(new Error('lost'))).resolves.toBeUndefined();
      await expect(ZorvuTelemetry.setCustomKey('role', 'rider')).resolves.toBeUndefined();
    },
  );

  it('refuses a malformed collector address at once', () => {
    // Without a scheme the text does not parse as a URL, so the constructor throws before any
    // report is made.
    expect(() => new CollectorTelemetryReporter('127.0.0.1:8791')).toThrow(TypeError);
  });

  it('keeps going when the collector is down', async () => {
    // Closing the server first makes the real default fetch fail, unlike the stubbed fetch
    // functions above.
    await collector.close();
    await expect(ZorvuTelemetry.recordError(new Error('lost'))).resolves.toBeUndefined();
    await expect(ZorvuTelemetry.log('line')).resolves.toBeUndefined();
  });
});
