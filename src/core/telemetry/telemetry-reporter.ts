/** One error as the facade hands it to a reporting service. */
export interface ErrorReport {
  readonly error: unknown;
  /** The error's text form. */
  readonly message: string;
  readonly stack: string | null;
  readonly fatal: boolean;
  readonly reason: string | null;
}

export type EventParameters = Readonly<Record<string, string | number | boolean>>;

/**
 * A reporting service that could not be reached or refused a report. Adapters raise it for their
 * transport's failures, so the facade can swallow them and still pass on programming faults.
 */
export class TelemetryServiceError extends Error {
  override name = 'TelemetryServiceError';
}

/**
 * The port the telemetry facade reports through. Failures of the service are swallowed by the
 * facade; an error that marks a programming fault (a TypeError and its kin) reaches the caller.
 */
export interface TelemetryReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(report: ErrorReport): Promise<void>;
  /** A breadcrumb line for the next report. */
  log(message: string): Promise<void>;
  /** null when signed out (the crash reporter then holds ""). */
  setUserId(uid: string | null): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}

/** Reports nothing; in use until start-up picks an adapter. */
export class NullTelemetryReporter implements TelemetryReporter {
  async setCollectionEnabled(): Promise<void> {}
  async recordError(): Promise<void> {}
  async log(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setCustomKey(): Promise<void> {}
  async logEvent(): Promise<void> {}
}
