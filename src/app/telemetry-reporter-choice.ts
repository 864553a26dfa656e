import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config';
import {
  CapacitorTelemetryReporter,
  CollectorTelemetryReporter,
  NullTelemetryReporter,
  type TelemetryReporter,
} from '../core/telemetry';

/** Crashlytics and Analytics on the phone; the devstack collector in local web runs. */
export function chooseTelemetryReporter(): TelemetryReporter {
  if (Capacitor.isNativePlatform()) return new CapacitorTelemetryReporter();
  const collectorUrl = AppConfig.telemetryCollectorUrl;
  return collectorUrl ? new CollectorTelemetryReporter(collectorUrl) : new NullTelemetryReporter();
}
