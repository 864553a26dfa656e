export { CapacitorTelemetryReporter } from './capacitor-telemetry-reporter';
export { CollectorTelemetryReporter } from './collector-telemetry-reporter';
export { telemetryRootErrorOptions } from './react-root-error-handlers';
export {
  FATAL_CUSTOM_KEY,
  REASON_CUSTOM_KEY,
  RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT,
  ROLE_CUSTOM_KEY,
} from './telemetry-names';
export { TelemetryReason } from './telemetry-reasons';
export {
  type ErrorReport,
  type EventParameters,
  NullTelemetryReporter,
  type TelemetryReporter,
  TelemetryServiceError,
} from './telemetry-reporter';
export { FakeTelemetryReporter, type RecordedEvent } from './testing/fake-telemetry-reporter';
export { type UncaughtErrorHandler, wireUncaughtErrorHooks } from './uncaught-error-hooks';
export {
  type EventParameterValue,
  type RecordErrorOptions,
  ZorvuTelemetry,
} from './zorvu-telemetry';
