import { ZorvuTelemetry } from './zorvu-telemetry';

interface ErrorInfo {
  readonly componentStack?: string | null;
}

/**
 * Error options for React's `createRoot`: errors React reports (caught by an error boundary or
 * not) are recorded as fatal. Given `onUncaughtError`, React no longer re-reports the error to
 * the window, so the page's error hook does not record it a second time.
 */
export function telemetryRootErrorOptions(): {
  onUncaughtError: (error: unknown, info: ErrorInfo) => void;
  onCaughtError: (error: unknown, info: ErrorInfo) => void;
} {
  const record = (error: unknown, info: ErrorInfo) => {
    const own = error instanceof Error ? (error.stack ?? '') : '';
    const stack = `${own}${info.componentStack ?? ''}` || null;
    console.error(error);
    ZorvuTelemetry.recordZoneError(error, stack);
  };
  return { onUncaughtError: record, onCaughtError: record };
}
