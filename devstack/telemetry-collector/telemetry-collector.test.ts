// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTelemetryCollector, type TelemetryCollector } from './telemetry-collector';

let collector: TelemetryCollector;
beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so the tests take the address from
  // collector.url instead of assuming one.
  collector = await startTelemetryCollector({ port: 0 });
});
afterAll(() => collector.stop());

/**
 * A string body goes out verbatim, which is how a case sends malformed JSON; any other value is
 * serialised first. The headers argument is spread last, so a case can override the default Origin
 * or Content-Type.
 */
const post = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${collector.url}/v1/reports`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const error = {
  type: 'error',
  fatal: true,
  reason: null,
  message: 'boom',
  stack: null,
  breadcrumbs: ['HTTP GET rider/me → 200'],
  customKeys: { screen: 'home' },
  userId: 'uid-1',
};

describe('telemetry collector', () => {
  it('keeps valid reports in arrival order and clears them', async () => {
    // One collector serves the whole file, so reports left by an earlier case have to go before
    // this one counts.
    collector.clear();
    const event = { type: 'event', name: 'rider_pool_unknown_order_type', parameters: { n: 1 } };
    const first = await post(error);
    expect(first.status).toBe(202);
    expect(first.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The first post was awaited before this one starts, which fixes the arrival order compared
    // below.
    await post(event);
    expect(collector.reports()).toEqual([error, event]);
    collector.clear();
    expect(collector.reports()).toEqual([]);
  });

  // JSON.stringify drops keys whose value is undefined, so the case with fatal: undefined reaches
  // the collector without that key.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an unknown type', { type: 'crash' }],
    ['an error without "fatal"', { ...error, fatal: undefined }],
    ['breadcrumbs that are not text', { ...error, breadcrumbs: [1] }],
    ['event parameters holding an object', { type: 'event', name: 'e', parameters: { a: {} } }],
  ])('refuses %s', async (_label, body) => {
    collector.clear();
    expect((await post(body)).status).toBe(400);
    expect(collector.reports()).toEqual([]);
  });

  // What a page on any site can send without a preflight.
  it.each([
    ['from a page of another site', { Origin: 'https://evil.example' }, 403],
    ['from a sandboxed page', { Origin: 'null' }, 403],
    ['as text/plain', { 'Content-Type': 'text/plain' }, 415],
    ['as a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses a valid report sent %s', async (_label, headers, status) => {
    collector.clear();
    expect((await post(error, headers)).status).toBe(status);
    // The body is the valid error report, so the refusal here comes from the headers alone.
    expect(collector.reports()).toEqual([]);
  });
});
