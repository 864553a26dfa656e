import { ZorvuTelemetry } from '../telemetry';
import { type ApiInterceptor, type FailureOutcome, passOn } from './api-interceptor';
import { loggablePath } from './api-request';
import type { HttpFailure } from './http-failure';
import type { HttpFailureKind } from './http-failure-kind';
import { HttpFailureReport } from './http-failure-report';
import type { HttpReply } from './http-reply';

/** The word naming the HTTP client at the start of a failed call's reason. */
export const HTTP_CLIENT_TAG = 'axios';

export interface BreadcrumbTelemetry {
  log(message: string): Promise<void>;
  recordError(
    error: unknown,
    stack?: string | null,
    options?: { fatal?: boolean; reason?: string | null },
  ): Promise<void>;
}

const zorvuTelemetry: BreadcrumbTelemetry = {
  log: (message) => ZorvuTelemetry.log(message),
  recordError: (error, stack, options) => ZorvuTelemetry.recordError(error, stack, options),
};

const RECORDED_KINDS_WITHOUT_STATUS = new Set<HttpFailureKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'connectionError',
]);

/**
 * Leaves a breadcrumb for every reply and failure, and records server errors and failures
 * without an answer as non-fatal. Only kind, status, method and the path without its query go
 * into telemetry, never headers (the identity token), extras or bodies.
 */
export class CrashlyticsBreadcrumbInterceptor implements ApiInterceptor {
  constructor(private readonly telemetry: BreadcrumbTelemetry = zorvuTelemetry) {}

  async onReply(reply: HttpReply): Promise<HttpReply> {
    void this.telemetry.log(
      `HTTP ${reply.request.method} ${loggablePath(reply.request)} → ${reply.status}`,
    );
    return reply;
  }

  async onFailure(failure: HttpFailure): Promise<FailureOutcome> {
    const { method } = failure.request;
    const path = loggablePath(failure.request);
    const status = failure.reply?.status ?? null;
    void this.telemetry.log(`HTTP ${method} ${path} → ${status ?? 'no-status'} (${failure.kind})`);
    if (shouldRecord(failure.kind, status, failure.reply !== null)) {
      const reason = `${HTTP_CLIENT_TAG} ${method} ${path} → ${status ?? failure.kind}`;
      const report = new HttpFailureReport(failure);
      void this.telemetry.recordError(report, report.stack, { fatal: false, reason });
    }
    return passOn(failure);
  }
}

function shouldRecord(kind: HttpFailureKind, status: number | null, replied: boolean): boolean {
  if (status !== null && status >= 400 && status <= 499) return false;
  if (status !== null && status >= 500) return true;
  if (RECORDED_KINDS_WITHOUT_STATUS.has(kind)) return true;
  if (kind === 'badResponse' || kind === 'unknown') return !replied;
  return false;
}
