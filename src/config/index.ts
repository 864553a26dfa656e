import type { FirebaseOptions } from 'firebase/app';
import {
  type BuildSettings,
  type FirebaseEmulatorSettings,
  readBuildSettings,
} from './build-settings';

export {
  BuildSettingError,
  type BuildSettings,
  type FirebaseEmulatorSettings,
} from './build-settings';

let settings: BuildSettings | undefined;

/** The settings of this build, read once; throws `BuildSettingError` when one is missing. */
export function buildSettings(): BuildSettings {
  settings ??= readBuildSettings(import.meta.env, import.meta.env.MODE);
  return settings;
}

export const ApiConfig = {
  /** The backend base URL, ending in "/api/"; every REST path is relative to it. */
  get baseUrl(): string {
    return buildSettings().apiBaseUrl;
  },
};

/** The Firebase project options handed to the Firebase initialisation. */
export function firebaseStartupOptions(): FirebaseOptions {
  return buildSettings().firebaseOptions;
}

export function firebaseEmulatorSettings(): FirebaseEmulatorSettings | null {
  return buildSettings().firebaseEmulators;
}

export const AppConfig = {
  /** The one local-notification channel. */
  notificationChannelId: 'zorvu_default',
  /** Raster tiles in the "{z}/{x}/{y}.png" scheme. */
  get tileUrlTemplate(): string {
    return buildSettings().tileUrlTemplate;
  },
  get pushChannelUrl(): string | null {
    return buildSettings().pushChannelUrl;
  },
  get telemetryCollectorUrl(): string | null {
    return buildSettings().telemetryCollectorUrl;
  },
  /** The operations account riders remit cash to (shown on the earnings screen). */
  get codRemittanceNumber(): string {
    return buildSettings().codRemittanceNumber;
  },
  get codRemittanceAccountName(): string {
    return buildSettings().codRemittanceAccountName;
  },
};
