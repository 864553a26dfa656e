/*
 * In-memory reporter that tests hand to the facade and then inspect. Each call first passes a
 * shared check, which throws if a failure mode is switched on, and only then stores its input, so
 * a failed call leaves no trace. Since the methods are async, that throw reaches the caller as a
 * rejected promise.
 */
import {
  type ErrorReport,
  type EventParameters,
  type TelemetryReporter,
  TelemetryServiceError,
} from '../telemetry-reporter';

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: EventParameters;
}

/**
 * Keeps everything in memory for tests; `unavailable` makes every call fail like a dead service,
 * `fault` makes every call throw that error (a programming fault of the reporting path).
 */
export class FakeTelemetryReporter implements TelemetryReporter {
  readonly errors: ErrorReport[] = [];
  readonly logs: string[] = [];
  readonly events: RecordedEvent[] = [];
  readonly userIds: (string | null)[] = [];
  readonly customKeys: Record<string, string> = {};
  /**
   * null until collection has been switched on or off, so a test can tell "never asked" from
   * "disabled".
   */
  collectionEnabled: boolean | null = null;
  unavailable = false;
  fault: Error | null = null;

  get fatalErrors(): ErrorReport[] {
    return this.errors.filter((report) => report.fatal);
  }

  get nonFatalErrors(): ErrorReport[] {
    return this.errors.filter((report) => !report.fatal);
  }

  /** Every text collected so far, for asserting what never reaches a report. */
  collectedText(): string {
    // JSON leaves out an Error's message and stack, so new Error('x') alone would show as {}. Its
    // text form is added as "Error: x", and its own enumerable fields separately, so data attached
    // to an error is seen as well.
    const errors = this.errors.map((report) => ({
      ...report,
      error: String(report.error),
      errorFields: safeFields(report.error),
    }));
    return JSON.stringify({
      errors,
      logs: this.logs,
      events: this.events,
      userIds: this.userIds,
      customKeys: this.customKeys,
    });
  }

  clear(): void {
    // The collections are readonly fields, so they are emptied in place; collectionEnabled and the
    // failure switches keep their values.
    this.errors.length = 0;
    this.logs.length = 0;
    this.events.length = 0;
    this.userIds.length = 0;
    for (const key of Object.keys(this.customKeys)) delete this.customKeys[key];
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.check();
    this.collectionEnabled = enabled;
  }

  async recordError(report: ErrorReport): Promise<void> {
    this.check();
    this.errors.push(report);
  }

  async log(message: string): Promise<void> {
    this.check();
    this.logs.push(message);
  }

  async setUserId(uid: string | null): Promise<void> {
    this.check();
    this.userIds.push(uid);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.check();
    this.customKeys[key] = value;
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.check();
    this.events.push({ name, parameters });
  }

  private check(): void {
    // fault wins when both switches are set.
    if (this.fault !== null) throw this.fault;
    if (this.unavailable) throw new TelemetryServiceError('Telemetry service unavailable.');
  }
}

function safeFields(error: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined or a function, and throws on a circular
    // object; both end as "".
    return JSON.stringify(error) ?? '';
  } catch {
    return '';
  }
}
