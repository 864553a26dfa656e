import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { describe, expect, it } from 'vitest';
import { CapacitorTelemetryReporter } from './capacitor-telemetry-reporter';
import { parseStackFrames } from './stack-frames';

function recorder<T>(): { plugin: T; calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  // Every property read yields an async function that records its name and first argument, so no
  // plugin method needs listing. That includes "then": awaiting the plugin itself would record a
  // call and never settle.
  const plugin = new Proxy(
    {},
    { get: (_t, name) => async (options: unknown) => void calls.push([String(name), options]) },
  ) as T;
  return { plugin, calls };
}

describe('CapacitorTelemetryReporter', () => {
  it('marks fatal reports with a key and carries the reason', async () => {
    const crash = recorder<FirebaseCrashlyticsPlugin>();
    const analytics = recorder<FirebaseAnalyticsPlugin>();
    const reporter = new CapacitorTelemetryReporter(crash.plugin, analytics.plugin);
    await reporter.recordError({
      error: null,
      message: 'Error: boom',
      stack: 'Error: boom\n    at load (app.js:10:5)',
      fatal: true,
      reason: 'pod_post_delivery_refresh',
    });
    expect(crash.calls).toEqual([
      [
        'recordException',
        {
          message: 'Error: boom',
          stacktrace: [{ functionName: 'load', fileName: 'app.js', lineNumber: 10 }],
          keysAndValues: [
            { key: 'fatal', value: true, type: 'boolean' },
            { key: 'reason', value: 'pod_post_delivery_refresh', type: 'string' },
          ],
        },
      ],
    ]);
  });

  it('clears the user with "" in Crashlytics and null in Analytics', async () => {
    const crash = recorder<FirebaseCrashlyticsPlugin>();
    const analytics = recorder<FirebaseAnalyticsPlugin>();
    await new CapacitorTelemetryReporter(crash.plugin, analytics.plugin).setUserId(null);
    expect(crash.calls).toEqual([['setUserId', { userId: '' }]]);
    expect(analytics.calls).toEqual([['setUserId', { userId: null }]]);
  });
});

describe('parseStackFrames', () => {
  it.each([
    [
      '    at run (https://app/x.js:3:9)',
      [{ functionName: 'run', fileName: 'https://app/x.js', lineNumber: 3 }],
    ],
    ['    at https://app/x.js:4:1', [{ fileName: 'https://app/x.js', lineNumber: 4 }]],
    [
      'run@https://app/x.js:5:2',
      [{ functionName: 'run', fileName: 'https://app/x.js', lineNumber: 5 }],
    ],
    ['Error: no frames', []],
  ])('%s', (stack, frames) => {
    expect(parseStackFrames(stack)).toEqual(frames);
  });
});
