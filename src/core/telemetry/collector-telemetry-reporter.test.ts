// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../api/testing/loopback-server';
import { CollectorTelemetryReporter } from './collector-telemetry-reporter';
import { NullTelemetryReporter } from './telemetry-reporter';
import { ZorvuTelemetry } from './zorvu-telemetry';

let collector: LoopbackServer;

beforeEach(async () => {
  collector = await startLoopbackServer();
  collector.handle((_req, res) => {
    res.statusCode = 204;
    res.end();
  });
  ZorvuTelemetry.setReporter(new CollectorTelemetryReporter(`${collector.origin}/`));
});

afterEach(async () => {
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
  await collector.close();
});

describe('CollectorTelemetryReporter', () => {
  it('posts one report per call, in order, with breadcrumbs and keys on the error', async () => {
    await ZorvuTelemetry.initialize();
    await ZorvuTelemetry.setUserId('uid-1');
    await ZorvuTelemetry.setCustomKey('role', 'rider');
    await ZorvuTelemetry.log('HTTP GET rider/me → 200');
    await ZorvuTelemetry.recordError(new Error('boom'), 'stack text', { fatal: true });
    await ZorvuTelemetry.logEvent('e', { a: null });
    await ZorvuTelemetry.recordError(new Error('second'), 'stack 2', {
      reason: 'rider_location_write',
    });
    expect(collector.requests.map((r) => [r.method, r.url])).toEqual(
      Array(7).fill(['POST', '/v1/reports']),
    );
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
    expect(bodies[1]).toEqual({ type: 'userId', userId: '' });
    expect(bodies[2]).toMatchObject({ type: 'error', userId: '' });
  });

  it('keeps going when the collector is down', async () => {
    await collector.close();
    await expect(ZorvuTelemetry.recordError(new Error('lost'))).resolves.toBeUndefined();
    await expect(ZorvuTelemetry.log('line')).resolves.toBeUndefined();
  });
});
