import {
  type ErrorReport,
  type EventParameters,
  type TelemetryReporter,
  TelemetryServiceError,
} from './telemetry-reporter';

type CollectorReport =
  | {
      type: 'error';
      fatal: boolean;
      reason: string | null;
      message: string;
      stack: string | null;
      breadcrumbs: string[];
      customKeys: Record<string, string>;
      userId: string | null;
    }
  | { type: 'log'; message: string }
  | { type: 'event'; name: string; parameters: EventParameters }
  | { type: 'userId'; userId: string }
  | { type: 'customKey'; key: string; value: string }
  | { type: 'collection'; enabled: boolean };

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Reports to the local devstack collector, one POST per report, sent one after another so they
 * arrive in order. Like the crash reporter it keeps the breadcrumbs, custom keys and user id and
 * puts them on the next error report.
 */
export class CollectorTelemetryReporter implements TelemetryReporter {
  private readonly reportsUrl: string;
  private breadcrumbs: string[] = [];
  private readonly customKeys: Record<string, string> = {};
  private userId: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    collectorUrl: string,
    private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
  ) {
    // A malformed address fails here, once: every later fetch failure is then the transport's.
    this.reportsUrl = new URL(`${collectorUrl.replace(/\/+$/, '')}/v1/reports`).href;
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.post({ type: 'collection', enabled });
  }

  recordError(report: ErrorReport): Promise<void> {
    const breadcrumbs = this.breadcrumbs;
    this.breadcrumbs = [];
    return this.post({
      type: 'error',
      fatal: report.fatal,
      reason: report.reason,
      message: report.message,
      stack: report.stack,
      breadcrumbs,
      customKeys: { ...this.customKeys },
      userId: this.userId,
    });
  }

  log(message: string): Promise<void> {
    this.breadcrumbs.push(message);
    return this.post({ type: 'log', message });
  }

  setUserId(uid: string | null): Promise<void> {
    this.userId = uid ?? '';
    return this.post({ type: 'userId', userId: this.userId });
  }

  setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys[key] = value;
    return this.post({ type: 'customKey', key, value });
  }

  logEvent(name: string, parameters: EventParameters): Promise<void> {
    return this.post({ type: 'event', name, parameters: { ...parameters } });
  }

  private post(report: CollectorReport): Promise<void> {
    const body = JSON.stringify(report);
    const sent = this.queue.then(async () => {
      let response: Response;
      try {
        response = await this.fetchFn(this.reportsUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
      } catch (error) {
        // A collector that cannot be reached fails fetch with a TypeError in the browser.
        throw new TelemetryServiceError('The collector could not be reached.', { cause: error });
      }
      if (!response.ok) {
        throw new TelemetryServiceError(`The collector answered ${response.status}.`);
      }
    });
    this.queue = sent.catch(() => {});
    return sent;
  }
}
