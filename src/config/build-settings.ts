import type { FirebaseOptions } from 'firebase/app';

/**
 * Raised when the build was made without settings it needs, or with malformed ones: by the
 * production build itself, and at start-up. Names every problem, one sentence each.
 */
export class BuildSettingError extends Error {
  override name = 'BuildSettingError';

  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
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

/** The path every tile server of the app serves, after the server's own address. */
const TILE_PATH = '/{z}/{x}/{y}.png';

/**
 * Reads the settings of one build. A production build takes every value from its environment;
 * every other mode runs against the devstack. Fails with every missing or malformed setting.
 */
export function readBuildSettings(env: BuildEnv, mode: string): BuildSettings {
  const production = mode === PRODUCTION_MODE;
  const problems: string[] = [];
  const optional = (name: string): string | null => {
    const value = env[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    return production ? null : (DEVSTACK_DEFAULTS[name] ?? null);
  };
  const required = (name: string, problemOf?: (value: string) => string | null): string => {
    const value = optional(name);
    if (value === null) {
      problems.push(`The build setting ${name} is missing.`);
      return '';
    }
    const problem = problemOf?.(value) ?? null;
    if (problem !== null) problems.push(`The build setting ${name} ${problem}.`);
    return value;
  };

  const apiBaseUrl = required('VITE_ZORVU_API_BASE_URL', (value) =>
    apiBaseUrlProblem(value, production),
  );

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

  const tileUrlTemplate = required('VITE_ZORVU_TILE_URL_TEMPLATE', tileUrlTemplateProblem);
  const codRemittanceNumber = required('VITE_ZORVU_COD_REMITTANCE_NUMBER');
  const codRemittanceAccountName = required('VITE_ZORVU_COD_REMITTANCE_ACCOUNT_NAME');

  let firebaseEmulators: FirebaseEmulatorSettings | null = null;
  let pushChannelUrl: string | null = null;
  let telemetryCollectorUrl: string | null = null;
  if (!production) {
    const authUrl = required('VITE_ZORVU_AUTH_EMULATOR_URL', webAddressProblem);
    const firestoreHost = optional('VITE_ZORVU_FIRESTORE_EMULATOR_HOST');
    const firestore = firestoreHost === null ? null : parseHostPort(firestoreHost);
    if (firestoreHost !== null && firestore === null) {
      problems.push('The build setting VITE_ZORVU_FIRESTORE_EMULATOR_HOST must read host:port.');
    }
    firebaseEmulators = { authUrl, firestore };
    pushChannelUrl = required('VITE_ZORVU_PUSH_CHANNEL_URL', webAddressProblem);
    telemetryCollectorUrl = required('VITE_ZORVU_TELEMETRY_COLLECTOR_URL', webAddressProblem);
  }

  if (problems.length > 0) throw new BuildSettingError(problems);
  return {
    mode,
    apiBaseUrl,
    firebaseOptions,
    firebaseEmulators,
    tileUrlTemplate,
    pushChannelUrl,
    telemetryCollectorUrl,
    codRemittanceNumber,
    codRemittanceAccountName,
  };
}

/** Every REST path is relative to the base, so it is exactly ".../api/" and nothing after it. */
function apiBaseUrlProblem(value: string, production: boolean): string | null {
  const url = parseWebAddress(value);
  if (url === null) return 'is not a web address';
  if (production && url.protocol !== 'https:') return 'must use https';
  if (url.pathname !== '/api/') return 'must have the path "/api/" (with the trailing slash)';
  if (url.search !== '' || url.hash !== '') return 'must have no query or fragment';
  return null;
}

/** Tiles are addressed by zoom, column and row in that order; no other placeholder is filled. */
function tileUrlTemplateProblem(value: string): string | null {
  const ending = value.indexOf(TILE_PATH);
  const query = value.indexOf('?');
  const pathEnd = query === -1 ? value.length : query;
  const server = ending === -1 ? '' : value.slice(0, ending);
  const rest = ending === -1 ? '' : value.slice(ending + TILE_PATH.length);
  const placed =
    ending !== -1 &&
    ending + TILE_PATH.length === pathEnd &&
    !/[{}]/.test(server + rest) &&
    parseWebAddress(`${server}/`) !== null;
  return placed
    ? null
    : `must be a web address ending in "${TILE_PATH}", with no other placeholder`;
}

function webAddressProblem(value: string): string | null {
  return parseWebAddress(value) === null ? 'is not a web address' : null;
}

function parseWebAddress(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function parseHostPort(value: string): { host: string; port: number } | null {
  const match = /^(.+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : Number.NaN;
  if (!match || port < 1 || port > 65535) return null;
  return { host: match[1]!, port };
}
