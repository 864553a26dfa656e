import type { FirebaseOptions } from 'firebase/app';

/** Raised at start-up when the build was made without a setting it needs, or with a malformed one. */
export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

export interface FirebaseEmulatorSettings {
  /** e.g. "http://127.0.0.1:9099" */
  readonly authUrl: string;
  /** e.g. { host: "127.0.0.1", port: 8085 } */
  readonly firestore: { readonly host: string; readonly port: number } | null;
}

/** Everything the app takes from its build; one value per build mode. */
export interface BuildSettings {
  readonly mode: string;
  readonly apiBaseUrl: string;
  readonly firebaseOptions: FirebaseOptions;
  /** Set only outside production: the Firebase SDK then talks to the local emulators. */
  readonly firebaseEmulators: FirebaseEmulatorSettings | null;
  readonly tileUrlTemplate: string;
  /** The local push-channel stand-in; null on a production build, where the native messaging runs. */
  readonly pushChannelUrl: string | null;
  /** The local telemetry collector; null on a production build, where the native reporters run. */
  readonly telemetryCollectorUrl: string | null;
  readonly codRemittanceNumber: string;
  readonly codRemittanceAccountName: string;
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export const PRODUCTION_MODE = 'production';

// Local runs point at the devstack on its default ports unless the orchestrator says otherwise.
// None of these is a credential: the emulators accept any API key and the project id is a demo one.
const DEVSTACK_DEFAULTS: Readonly<Record<string, string>> = {
  VITE_ZORVU_API_BASE_URL: 'http://127.0.0.1:8787/api/',
  VITE_ZORVU_FIREBASE_PROJECT_ID: 'demo-zorvu',
  VITE_ZORVU_FIREBASE_API_KEY: 'demo-key',
  VITE_ZORVU_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_ZORVU_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
  VITE_ZORVU_TILE_URL_TEMPLATE: 'http://127.0.0.1:8790/{z}/{x}/{y}.png',
  VITE_ZORVU_PUSH_CHANNEL_URL: 'http://127.0.0.1:8789',
  VITE_ZORVU_TELEMETRY_COLLECTOR_URL: 'http://127.0.0.1:8791',
  VITE_ZORVU_COD_REMITTANCE_NUMBER: '09170000000',
  VITE_ZORVU_COD_REMITTANCE_ACCOUNT_NAME: 'Zorvu Operations (local)',
};

/**
 * Reads the settings of one build. A production build takes every value from its environment
 * and fails on the first one missing; every other mode runs against the devstack.
 */
export function readBuildSettings(env: BuildEnv, mode: string): BuildSettings {
  const production = mode === PRODUCTION_MODE;
  const optional = (name: string): string | null => {
    const value = env[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    return production ? null : (DEVSTACK_DEFAULTS[name] ?? null);
  };
  const required = (name: string): string => {
    const value = optional(name);
    if (value === null) {
      throw new BuildSettingError(`The build setting ${name} is missing.`);
    }
    return value;
  };

  const apiBaseUrl = required('VITE_ZORVU_API_BASE_URL');
  checkApiBaseUrl(apiBaseUrl, production);

  const firebaseOptions: FirebaseOptions = {
    apiKey: required('VITE_ZORVU_FIREBASE_API_KEY'),
    projectId: required('VITE_ZORVU_FIREBASE_PROJECT_ID'),
  };
  // The emulators need only the key and the project; a deployment supplies all five.
  const extras = [
    ['appId', 'VITE_ZORVU_FIREBASE_APP_ID'],
    ['messagingSenderId', 'VITE_ZORVU_FIREBASE_MESSAGING_SENDER_ID'],
    ['storageBucket', 'VITE_ZORVU_FIREBASE_STORAGE_BUCKET'],
  ] as const;
  for (const [key, name] of extras) {
    const value = production ? required(name) : optional(name);
    if (value !== null) firebaseOptions[key] = value;
  }

  const tileUrlTemplate = required('VITE_ZORVU_TILE_URL_TEMPLATE');
  for (const part of ['{z}', '{x}', '{y}']) {
    if (!tileUrlTemplate.includes(part)) {
      throw new BuildSettingError(
        `The build setting VITE_ZORVU_TILE_URL_TEMPLATE must contain ${part}.`,
      );
    }
  }

  return {
    mode,
    apiBaseUrl,
    firebaseOptions,
    firebaseEmulators: production ? null : readEmulators(required, optional),
    tileUrlTemplate,
    pushChannelUrl: production ? null : required('VITE_ZORVU_PUSH_CHANNEL_URL'),
    telemetryCollectorUrl: production ? null : required('VITE_ZORVU_TELEMETRY_COLLECTOR_URL'),
    codRemittanceNumber: required('VITE_ZORVU_COD_REMITTANCE_NUMBER'),
    codRemittanceAccountName: required('VITE_ZORVU_COD_REMITTANCE_ACCOUNT_NAME'),
  };
}

function checkApiBaseUrl(value: string, production: boolean): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError('The build setting VITE_ZORVU_API_BASE_URL is not a web address.');
  }
  if (production && url.protocol !== 'https:') {
    throw new BuildSettingError('The build setting VITE_ZORVU_API_BASE_URL must use https.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BuildSettingError('The build setting VITE_ZORVU_API_BASE_URL is not a web address.');
  }
  if (!url.pathname.endsWith('/api/')) {
    throw new BuildSettingError('The build setting VITE_ZORVU_API_BASE_URL must end in "/api/".');
  }
}

function readEmulators(
  required: (name: string) => string,
  optional: (name: string) => string | null,
): FirebaseEmulatorSettings {
  const authUrl = required('VITE_ZORVU_AUTH_EMULATOR_URL');
  const firestoreHost = optional('VITE_ZORVU_FIRESTORE_EMULATOR_HOST');
  return { authUrl, firestore: firestoreHost === null ? null : parseHostPort(firestoreHost) };
}

function parseHostPort(value: string): { host: string; port: number } {
  const match = /^(.+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : Number.NaN;
  if (!match || port < 1 || port > 65535) {
    throw new BuildSettingError(
      'The build setting VITE_ZORVU_FIRESTORE_EMULATOR_HOST must read host:port.',
    );
  }
  return { host: match[1]!, port };
}
