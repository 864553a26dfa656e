import { isProgrammingError } from '../utils';
import {
  type EventParameters,
  NullTelemetryReporter,
  type TelemetryReporter,
} from './telemetry-reporter';
import { stackOf, wireUncaughtErrorHooks } from './uncaught-error-hooks';

export interface RecordErrorOptions {
  readonly fatal?: boolean;
  readonly reason?: string | null;
}

export type EventParameterValue = string | number | boolean | null | undefined;

/**
 * The app's one entry to crash reports, breadcrumbs, custom keys, the user id and analytics
 * events. Nothing here ever fails because of the reporting service: its failures are swallowed,
 * so callers record and go on. A programming fault of the reporting path is not hidden: it
 * reaches the caller.
 */
export class ZorvuTelemetry {
  private static reporter: TelemetryReporter = new NullTelemetryReporter();

  private constructor() {}

  /** Picks the adapter (Crashlytics and Analytics, the devstack collector, or a fake). */
  static setReporter(reporter: TelemetryReporter): void {
    ZorvuTelemetry.reporter = reporter;
  }

  /** Wires the error hooks and switches collection on. */
  static async initialize(): Promise<void> {
    try {
      ZorvuTelemetry.wireIsolateHandler();
      await ZorvuTelemetry.reporter.setCollectionEnabled(true);
    } catch {
      // Telemetry never stops start-up.
    }
  }

  /**
   * Sends the page's uncaught errors and unhandled rejections to `recordZoneError`. On the web
   * this is the same pair of hooks `initialize` wires; they are wired once, so each error is
   * recorded once.
   */
  static wireIsolateHandler(target: EventTarget | undefined = globalThis.window): void {
    if (target === undefined) return;
    wireUncaughtErrorHooks(target, (error, stack) => ZorvuTelemetry.recordZoneError(error, stack));
  }

  /** Records an uncaught error as fatal; starts the recording without waiting for it. */
  static recordZoneError(error: unknown, stack?: string | null): void {
    ZorvuTelemetry.recordError(error, stack, { fatal: true }).catch((fault: unknown) => {
      // Left unhandled, the fault would come back here as the next uncaught error.
      console.error('Telemetry could not record an uncaught error', fault, error);
    });
  }

  static async recordError(
    error: unknown,
    stack?: string | null,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    await swallow(() =>
      ZorvuTelemetry.reporter.recordError({
        error,
        message: errorText(error),
        stack: stack ?? stackOf(error),
        fatal: options.fatal ?? false,
        reason: options.reason ?? null,
      }),
    );
  }

  /** Adds a breadcrumb line to the next report. */
  static async log(message: string): Promise<void> {
    await swallow(() => ZorvuTelemetry.reporter.log(message));
  }

  static async setUserId(uid: string | null): Promise<void> {
    await swallow(() => ZorvuTelemetry.reporter.setUserId(uid));
  }

  static async setCustomKey(key: string, value: string): Promise<void> {
    await swallow(() => ZorvuTelemetry.reporter.setCustomKey(key, value));
  }

  /** Logs an analytics event; absent parameter values are sent as "". */
  static async logEvent(
    name: string,
    parameters: Readonly<Record<string, EventParameterValue>> = {},
  ): Promise<void> {
    const filled: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(parameters)) filled[key] = value ?? '';
    await swallow(() => ZorvuTelemetry.reporter.logEvent(name, filled as EventParameters));
  }
}

async function swallow(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    // The reporting service is unavailable or refused; telemetry never stops its caller.
  }
}

function errorText(error: unknown): string {
  try {
    if (typeof error === 'string') return error;
    if (error instanceof Error) return error.toString();
    return JSON.stringify(error) ?? String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
