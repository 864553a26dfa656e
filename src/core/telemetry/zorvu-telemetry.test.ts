/*
 * Exercises the telemetry facade against an in-memory reporter: what it fills in before a report,
 * which failures it swallows or passes on, and how page and React errors become fatal reports. The
 * facade holds its reporter in static state, so each test installs a fresh fake and afterwards
 * puts the null reporter back. The set of wired targets is also shared by the whole module and is
 * not reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { telemetryRootErrorOptions } from './react-root-error-handlers';
import { NullTelemetryReporter } from './telemetry-reporter';
import { FakeTelemetryReporter } from './testing/fake-telemetry-reporter';
import { ZorvuTelemetry } from './zorvu-telemetry';

let reporter: FakeTelemetryReporter;

beforeEach(() => {
  reporter = new FakeTelemetryReporter();
  ZorvuTelemetry.setReporter(reporter);
});

afterEach(() => {
  ZorvuTelemetry.setReporter(new NullTelemetryReporter());
});

function rejectionEvent(reason: unknown): Event {
  // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false. The hook reads only reason from the event, so a plain Event with that property is
  // enough.
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

describe('ZorvuTelemetry', () => {
  it('records an error with its stack, not fatal unless asked, with its reason', async () => {
    const error = new Error('write failed');
    // A null stack falls back to the error's own stack; the string error below keeps the stack it
    // was given and serves as its own message.
    await ZorvuTelemetry.recordError(error, null, { reason: 'rider_location_write' });
    await ZorvuTelemetry.recordError('plain', 'at somewhere', { fatal: true });
    expect(reporter.errors).toEqual([
      {
        error,
        message: 'Error: write failed',
        stack: error.stack,
        fatal: false,
        reason: 'rider_location_write',
      },
      { error: 'plain', message: 'plain', stack: 'at somewhere', fatal: true, reason: null },
    ]);
  });

  it('sends "" for absent event parameters', async () => {
    await ZorvuTelemetry.logEvent('rider_pool_unknown_order_type', {
      orderId: 'o1',
      serviceAreaId: null,
      count: 2,
    });
    expect(reporter.events).toEqual([
      {
        name: 'rider_pool_unknown_order_type',
        parameters: { orderId: 'o1', serviceAreaId: '', count: 2 },
      },
    ]);
  });

  it('completes every call normally while the reporting service is unavailable', async () => {
    // The fake now rejects with TelemetryServiceError, which the facade drops.
    reporter.unavailable = true;
    await expect(ZorvuTelemetry.recordError(new Error('x'))).resolves.toBeUndefined();
    await expect(ZorvuTelemetry.log('line')).resolves.toBeUndefined();
    await expect(ZorvuTelemetry.setUserId(null)).resolves.toBeUndefined();
    await expect(ZorvuTelemetry.setCustomKey('role', '')).resolves.toBeUndefined();
    await expect(ZorvuTelemetry.logEvent('e', {})).resolves.toBeUndefined();
    await expect(ZorvuTelemetry.initialize()).resolves.toBeUndefined();
  });

  // initialize is not in this table because it swallows programming faults too, as a later test
  // shows.
  it.each([
    ['recordError', () => ZorvuTelemetry.recordError(new Error('x'))],
    ['log', () => ZorvuTelemetry.log('line')],
    ['setUserId', () => ZorvuTelemetry.setUserId('uid-1')],
    ['setCustomKey', () => ZorvuTelemetry.setCustomKey('role', 'rider')],
    ['logEvent', () => ZorvuTelemetry.logEvent('e', {})],
  ])('passes a programming fault of the reporting path on from %s', async (_name, call) => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'send')");
    reporter.fault = fault;
    // toBe checks that the very same error object comes through, not a wrapped copy.
    await expect(call()).rejects.toBe(fault);
  });

  it('still starts up, and records an uncaught error without looping, over a faulty reporter', async () => {
    const fault = new TypeError('reporter broken');
    reporter.fault = fault;
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(ZorvuTelemetry.initialize()).resolves.toBeUndefined();
    // The recording rejects with the fault, and recordZoneError catches and prints it. Left
    // unhandled, it would return through the rejection hook as a new uncaught error.
    ZorvuTelemetry.recordZoneError(new Error('uncaught'));
    // A timer runs after the pending promise callbacks, so by now the catch has printed, and a
    // loop would have had a chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(printed).toHaveBeenCalledTimes(1);
    expect(printed.mock.calls[0]).toContain(fault);
  });

  it('records uncaught errors and unhandled rejections as fatal, once each', async () => {
    const target = new EventTarget();
    await ZorvuTelemetry.initialize();
    ZorvuTelemetry.wireIsolateHandler(target);
    // The second wiring is ignored because the target is already known; otherwise each event below
    // would be recorded twice.
    ZorvuTelemetry.wireIsolateHandler(target);
    const thrown = new Error('in a timer');
    const errorEvent = new ErrorEvent('error', { error: thrown, cancelable: true });
    target.dispatchEvent(errorEvent);
    const rejection = rejectionEvent('nobody awaited this');
    target.dispatchEvent(rejection);
    await Promise.resolve();
    expect(reporter.collectionEnabled).toBe(true);
    expect(reporter.errors.map((r) => [r.error, r.fatal])).toEqual([
      [thrown, true],
      ['nobody awaited this', true],
    ]);
    // The rejection reason is a string with no stack of its own, so the stack is the one current
    // when the hook ran.
    expect(reporter.errors[1]!.stack).toEqual(expect.any(String));
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('wires the page hooks once across initialize and wireIsolateHandler', async () => {
    await ZorvuTelemetry.initialize();
    // window may already be wired by an earlier test. The hook still reaches this test's fake,
    // because the facade looks up its reporter when an error arrives and not when the hook is
    // wired.
    ZorvuTelemetry.wireIsolateHandler();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), cancelable: true }));
    await Promise.resolve();
    expect(reporter.fatalErrors).toHaveLength(1);
  });

  it('records errors React reports as fatal', async () => {
    const options = telemetryRootErrorOptions();
    const quiet = console.error;
    // The React handler prints each error to the console before recording it; this keeps the test
    // output quiet, and the finally block restores it.
    console.error = () => {};
    try {
      options.onCaughtError(new Error('render'), { componentStack: '\n    at Card' });
    } finally {
      console.error = quiet;
    }
    await Promise.resolve();
    expect(reporter.fatalErrors).toHaveLength(1);
    // The component stack is appended to the error's own stack, so both end up in one text.
    expect(reporter.fatalErrors[0]!.stack).toContain('at Card');
  });
});
