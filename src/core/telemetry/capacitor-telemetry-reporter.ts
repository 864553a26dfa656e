/*
 * Turns telemetry calls into calls on two plugins: errors, breadcrumbs and custom keys go to
 * Crashlytics, events go to Analytics, and the collection switch and user id go to both. No report
 * state is kept here. Both plugins come in through the constructor, so others can take their
 * place. Each method awaits its plugin, so a plugin's rejection reaches the caller.
 */
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import {
  type CustomKeyAndValue,
  FirebaseCrashlytics,
  type FirebaseCrashlyticsPlugin,
} from '@capacitor-firebase/crashlytics';
import { parseStackFrames } from './stack-frames';
import { FATAL_CUSTOM_KEY, REASON_CUSTOM_KEY } from './telemetry-names';
import type { ErrorReport, EventParameters, TelemetryReporter } from './telemetry-reporter';

/**
 * Crashlytics and Google Analytics for Firebase through the Capacitor plugins (Android).
 * The plugin records every exception as non-fatal, so a fatal one carries the key "fatal".
 */
export class CapacitorTelemetryReporter implements TelemetryReporter {
  constructor(
    private readonly crashlytics: FirebaseCrashlyticsPlugin = FirebaseCrashlytics,
    private readonly analytics: FirebaseAnalyticsPlugin = FirebaseAnalytics,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.crashlytics.setEnabled({ enabled });
    await this.analytics.setEnabled({ enabled });
  }

  async recordError(report: ErrorReport): Promise<void> {
    const keysAndValues: CustomKeyAndValue[] = [
      { key: FATAL_CUSTOM_KEY, value: report.fatal, type: 'boolean' },
    ];
    // A null reason adds no key, so such a report carries the fatal key alone.
    if (report.reason !== null) {
      keysAndValues.push({ key: REASON_CUSTOM_KEY, value: report.reason, type: 'string' });
    }
    // The raw error object is not sent, only its text and parsed frames; a null stack gives an
    // empty frame list.
    await this.crashlytics.recordException({
      message: report.message,
      stacktrace: parseStackFrames(report.stack),
      keysAndValues,
    });
  }

  async log(message: string): Promise<void> {
    await this.crashlytics.log({ message });
  }

  async setUserId(uid: string | null): Promise<void> {
    // Crashlytics is given "" for a signed-out user, while Analytics takes the null itself.
    await this.crashlytics.setUserId({ userId: uid ?? '' });
    await this.analytics.setUserId({ userId: uid });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await this.crashlytics.setCustomKey({ key, value, type: 'string' });
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    await this.analytics.logEvent({ name, params: { ...parameters } });
  }
}
