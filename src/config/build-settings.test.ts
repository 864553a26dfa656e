/*
 * Exercises readBuildSettings as a plain function of an environment object and a mode, with no
 * Vite build involved. In devstack mode absent settings fall back to local defaults, so a test
 * passes only the values it is about. In production mode nothing falls back, so those tests start
 * from a complete environment and spoil one entry. Problems are collected while reading and thrown
 * together at the end, which is why some tests compare messages and others the whole list.
 */
import { BuildSettingError, readBuildSettings } from './build-settings';

/**
 * Its keys also drive the missing-setting cases below, so it must hold exactly the settings
 * production requires: an optional one added here would get a case that never throws.
 */
const productionEnv = {
  VITE_ZORVU_API_BASE_URL: 'https://backend.example.test/api/',
  VITE_ZORVU_FIREBASE_API_KEY: 'key-from-deployment',
  VITE_ZORVU_FIREBASE_PROJECT_ID: 'project-from-deployment',
  VITE_ZORVU_FIREBASE_APP_ID: '1:2:android:3',
  VITE_ZORVU_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_ZORVU_FIREBASE_STORAGE_BUCKET: 'bucket.example.test',
  VITE_ZORVU_TILE_URL_TEMPLATE: 'https://tiles.example.test/{z}/{x}/{y}.png',
  VITE_ZORVU_COD_REMITTANCE_NUMBER: '09990000000',
  VITE_ZORVU_COD_REMITTANCE_ACCOUNT_NAME: 'Operations',
};

describe('readBuildSettings', () => {
  it('runs a local build against the devstack defaults and its emulators', () => {
    const settings = readBuildSettings({}, 'devstack');
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8787/api/');
    // The app id, sender id and storage bucket have no local default, so they are left off the
    // options instead of being reported.
    expect(settings.firebaseOptions).toEqual({ apiKey: 'demo-key', projectId: 'demo-zorvu' });
    expect(settings.firebaseEmulators).toEqual({
      authUrl: 'http://127.0.0.1:9099',
      firestore: { host: '127.0.0.1', port: 8085 },
    });
    expect(settings.telemetryCollectorUrl).toBe('http://127.0.0.1:8791');
  });

  it('takes the ports the orchestrator chose', () => {
    const settings = readBuildSettings(
      {
        VITE_ZORVU_API_BASE_URL: 'http://127.0.0.1:40001/api/',
        VITE_ZORVU_AUTH_EMULATOR_URL: 'http://127.0.0.1:40002',
        VITE_ZORVU_FIRESTORE_EMULATOR_HOST: '127.0.0.1:40003',
        VITE_ZORVU_TELEMETRY_COLLECTOR_URL: 'http://127.0.0.1:40004',
      },
      'devstack',
    );
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:40001/api/');
    expect(settings.firebaseEmulators?.authUrl).toBe('http://127.0.0.1:40002');
    // The single "host:port" text is split at its last colon, and the port becomes a number.
    expect(settings.firebaseEmulators?.firestore).toEqual({ host: '127.0.0.1', port: 40003 });
    expect(settings.telemetryCollectorUrl).toBe('http://127.0.0.1:40004');
  });

  it('gives a production build its deployment values and no emulators', () => {
    const settings = readBuildSettings(productionEnv, 'production');
    expect(settings.firebaseOptions).toEqual({
      apiKey: 'key-from-deployment',
      projectId: 'project-from-deployment',
      appId: '1:2:android:3',
      messagingSenderId: '2',
      storageBucket: 'bucket.example.test',
    });
    // These three are read only outside production, so they stay null and their absence is no
    // problem.
    expect(settings.firebaseEmulators).toBeNull();
    expect(settings.pushChannelUrl).toBeNull();
    expect(settings.telemetryCollectorUrl).toBeNull();
  });

  it.each(Object.keys(productionEnv))('fails a production build without %s', (name) => {
    // A blank counts as missing because values are trimmed before the check. The expected error
    // holds one sentence, so any second problem would change the message and fail the case.
    const env: Record<string, string> = { ...productionEnv, [name]: ' ' };
    expect(() => readBuildSettings(env, 'production')).toThrow(
      new BuildSettingError([`The build setting ${name} is missing.`]),
    );
  });

  it('names every missing and malformed setting of a production build at once', () => {
    const env = {
      VITE_ZORVU_API_BASE_URL: 'https://backend.example.test/v1/',
      VITE_ZORVU_TILE_URL_TEMPLATE: 'https://tiles.example.test/{x}/{y}/{z}.png',
    };
    // Catches the error to compare its list of problems, which toThrow would see only as one
    // joined message.
    const problems = (() => {
      try {
        readBuildSettings(env, 'production');
      } catch (error) {
        return (error as BuildSettingError).problems;
      }
      // Reached only when nothing was thrown; the empty list then fails the comparison below.
      return [];
    })();
    // The order is the order of reading: base URL, the Firebase values, the tile template, then
    // the remittance account. Moving a read in readBuildSettings changes this list.
    expect(problems).toEqual([
      'The build setting VITE_ZORVU_API_BASE_URL must have the path "/api/" (with the trailing slash).',
      'The build setting VITE_ZORVU_FIREBASE_API_KEY is missing.',
      'The build setting VITE_ZORVU_FIREBASE_PROJECT_ID is missing.',
      'The build setting VITE_ZORVU_FIREBASE_APP_ID is missing.',
      'The build setting VITE_ZORVU_FIREBASE_MESSAGING_SENDER_ID is missing.',
      'The build setting VITE_ZORVU_FIREBASE_STORAGE_BUCKET is missing.',
      'The build setting VITE_ZORVU_TILE_URL_TEMPLATE must be a web address ending in "/{z}/{x}/{y}.png", with no other placeholder.',
      'The build setting VITE_ZORVU_COD_REMITTANCE_NUMBER is missing.',
      'The build setting VITE_ZORVU_COD_REMITTANCE_ACCOUNT_NAME is missing.',
    ]);
  });

  // The checks run as address, https, path, query, and the first that fails is the one reported.
  // "/api/?region=ph" passes the path check because the query is not part of the path. Plain http
  // is refused only in production, since the devstack default uses it.
  it.each([
    ['http://backend.example.test/api/', 'must use https'],
    ['https://backend.example.test/api', 'must have the path "/api/"'],
    ['https://backend.example.test/v1/api/', 'must have the path "/api/"'],
    ['https://backend.example.test/api/v1/', 'must have the path "/api/"'],
    ['https://backend.example.test/api/?region=ph', 'must have no query or fragment'],
    ['backend.example.test/api/', 'is not a web address'],
  ])('refuses the base URL %s', (url, problem) => {
    expect(() =>
      readBuildSettings({ ...productionEnv, VITE_ZORVU_API_BASE_URL: url }, 'production'),
    ).toThrow(problem);
  });

  // The first has no port, the second has digits below the range 1 to 65535, and the third has no
  // digits; each parses to null and becomes a problem.
  it.each([['127.0.0.1'], ['127.0.0.1:0'], ['127.0.0.1:port']])(
    'refuses the Firestore emulator host %s',
    (host) => {
      expect(() =>
        readBuildSettings({ VITE_ZORVU_FIRESTORE_EMULATOR_HOST: host }, 'devstack'),
      ).toThrow(BuildSettingError);
    },
  );

  // The template check is the same in every mode. The wrong order and the .jpg never contain the
  // tile path, {s} leaves a brace in the server part, "/retina" puts text between the tile path
  // and the end, and the last has no scheme.
  it.each([
    ['http://127.0.0.1:8790/tiles.png'],
    ['https://tiles.example.test/{x}/{y}/{z}.png'],
    ['https://tiles.example.test/{z}/{x}/{y}.jpg'],
    ['https://{s}.tiles.example.test/{z}/{x}/{y}.png'],
    ['https://tiles.example.test/{z}/{x}/{y}.png/retina'],
    ['tiles.example.test/{z}/{x}/{y}.png'],
  ])('refuses the tile template %s', (template) => {
    expect(() => readBuildSettings({ VITE_ZORVU_TILE_URL_TEMPLATE: template }, 'devstack')).toThrow(
      'must be a web address ending in "/{z}/{x}/{y}.png"',
    );
  });

  it('takes a tile template below a path and with a query', () => {
    // The tile path starts at index 30 and is 16 characters long, so it ends at 46, exactly where
    // the "?" stands. What follows holds no braces, so the template is accepted.
    const template = 'https://tiles.example.test/osm/{z}/{x}/{y}.png?key=abc';
    expect(readBuildSettings({ VITE_ZORVU_TILE_URL_TEMPLATE: template }, 'devstack')).toMatchObject(
      { tileUrlTemplate: template },
    );
  });

  it.each([
    ['VITE_ZORVU_AUTH_EMULATOR_URL'],
    ['VITE_ZORVU_PUSH_CHANNEL_URL'],
    ['VITE_ZORVU_TELEMETRY_COLLECTOR_URL'],
  ])('refuses a devstack %s that is not a web address', (name) => {
    // Without a scheme this does not parse as a URL, because a scheme cannot begin with a digit.
    // The devstack default does not step in for a value that is present but malformed.
    expect(() => readBuildSettings({ [name]: '127.0.0.1:8791' }, 'devstack')).toThrow(
      `The build setting ${name} is not a web address.`,
    );
  });
});
