import type { PushStartUp } from './push-start-up';

/** The steps of start-up, in the order they run. */
export interface StartUpSteps {
  /** Ties the UI to the page; must come before any plugin call. */
  bindUi(): void;
  /** Initialises Firebase unless an app exists already. */
  initializeFirebase(): Promise<void>;
  initializeTelemetry(): Promise<void>;
  wireTelemetryHandler(): void;
  readonly push: PushStartUp;
  /** The app-wide provider scope around the root component. */
  runRoot(): void;
  /** Where failures of work that start-up does not wait for go (the top-level guard). */
  recordUncaught(error: unknown): void;
}

/** Runs start-up; rejects with the failure of an awaited step, and the root is then not run. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.bindUi();
  await steps.initializeFirebase();
  await steps.initializeTelemetry();
  steps.wireTelemetryHandler();
  steps.push.registerBackgroundHandler();
  const messaging = await steps.push.messagingInstance();
  // The permission request, the token read and the opening message go on while the app starts.
  messaging.initialize().catch((error: unknown) => steps.recordUncaught(error));
  steps.runRoot();
}
