/*
 * Checks the order of start-up, what stops it and where a late messaging failure goes.
 * `recordingSteps` supplies steps that log their names to `calls` and gather unawaited failures in
 * `uncaught`; each test runs `startUp` on them and reads those arrays. Tests swap single steps for
 * failing ones to show that an awaited failure rejects, while one from the messaging start does
 * not.
 */
import { type StartUpSteps, startUp } from './start-up';

function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const calls: string[] = [];
  let releaseMessagingInit!: () => void;
  const uncaught: unknown[] = [];
  const steps: StartUpSteps = {
    bindUi: () => calls.push('bindUi'),
    initializeFirebase: async () => {
      calls.push('initializeFirebase');
    },
    initializeTelemetry: async () => {
      // The name is logged one microtask late, so if `startUp` did not await this step,
      // `wireTelemetryHandler` would be logged first and the order check would fail.
      await Promise.resolve();
      calls.push('initializeTelemetry');
    },
    wireTelemetryHandler: () => calls.push('wireTelemetryHandler'),
    push: {
      registerBackgroundHandler: () => calls.push('registerBackgroundHandler'),
      messagingInstance: async () => {
        calls.push('messagingInstance');
        return {
          initialize: () => {
            calls.push('messaging.initialize');
            // This promise stays pending until released, so a `startUp` that awaited it would
            // never reach `runRoot`.
            return new Promise<void>((resolve) => {
              releaseMessagingInit = resolve;
            });
          },
        };
      },
    },
    runRoot: () => calls.push('runRoot'),
    recordUncaught: (error) => uncaught.push(error),
    ...overrides,
  };
  // The wrapper looks the resolver up when called, since it is only assigned once `initialize` has
  // run.
  return { steps, calls, uncaught, releaseMessagingInit: () => releaseMessagingInit() };
}

describe('startUp', () => {
  it('runs the steps in their fixed order without waiting for the messaging start', async () => {
    const { steps, calls } = recordingSteps();
    await startUp(steps);
    expect(calls).toEqual([
      'bindUi',
      'initializeFirebase',
      'initializeTelemetry',
      'wireTelemetryHandler',
      'registerBackgroundHandler',
      'messagingInstance',
      'messaging.initialize',
      'runRoot',
    ]);
  });

  it.each(['initializeFirebase', 'messagingInstance'] as const)(
    'stops before the root when %s fails',
    async (failing) => {
      const failure = new Error(`${failing} failed`);
      const recorded = recordingSteps();
      const steps: StartUpSteps =
        failing === 'initializeFirebase'
          ? { ...recorded.steps, initializeFirebase: () => Promise.reject(failure) }
          : {
              ...recorded.steps,
              push: { ...recorded.steps.push, messagingInstance: () => Promise.reject(failure) },
            };
      // `toBe` asks for the very same error object, so wrapping the failure would break this.
      await expect(startUp(steps)).rejects.toBe(failure);
      expect(recorded.calls).not.toContain('runRoot');
    },
  );

  it('hands a later failure of the messaging start to the guard, after the root runs', async () => {
    const failure = new Error('token read exploded');
    const { steps, calls, uncaught } = recordingSteps();
    steps.push.messagingInstance = async () => ({ initialize: () => Promise.reject(failure) });
    await startUp(steps);
    expect(calls.at(-1)).toBe('runRoot');
    await Promise.resolve();
    expect(uncaught).toEqual([failure]);
  });
});
