// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ConfigEnv, UserConfigFnObject } from 'vite';
import viteConfig from '../../vite.config';

/**
 * The names matter as much as the values: the tests below use them as the list of settings a
 * failed build must report and as the variables to stub.
 */
const productionSettings = {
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

/** The environment of this run without any of the app's build settings. */
function envWithoutSettings(): NodeJS.ProcessEnv {
  // Settings present on the machine running the tests would hide the missing ones. The rest of the
  // environment is passed on to the child process.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_ZORVU_')),
  );
}

function configFor(command: ConfigEnv['command'], mode: string) {
  // Runs the config function inside the test process, where stubbed variables are visible, so
  // these cases need no child build.
  return (viteConfig as UserConfigFnObject)({ command, mode, isSsrBuild: false, isPreview: false });
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the production build', () => {
  it('fails at build time and names every setting it lacks', () => {
    // A build that wrongly succeeds writes here and not into the project's own output; the finally
    // block removes the folder even when an expectation fails.
    const outDir = mkdtempSync(join(tmpdir(), 'zorvu-build-'));
    // Finds the installed Vite through its package.json, so the test can start its script with the
    // current Node and needs no command on the PATH.
    const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin');
    try {
      const run = spawnSync(
        process.execPath,
        [join(vite, 'vite.js'), 'build', '--mode', 'production', '--outDir', outDir],
        { cwd: join(import.meta.dirname, '..', '..'), env: envWithoutSettings(), encoding: 'utf8' },
      );
      // A non-zero exit alone could have another cause, so the loop below also looks for each
      // setting's sentence, in either output stream.
      expect(run.status).not.toBe(0);
      for (const name of Object.keys(productionSettings)) {
        expect(run.stderr + run.stdout).toContain(`The build setting ${name} is missing.`);
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });

  it('names a malformed setting', () => {
    for (const [name, value] of Object.entries(productionSettings)) vi.stubEnv(name, value);
    // Replaces the valid value stubbed by the loop, so it has to come after it. The path is then
    // "/api/v2/", not "/api/".
    vi.stubEnv('VITE_ZORVU_API_BASE_URL', 'https://backend.example.test/api/v2/');
    expect(() => configFor('build', 'production')).toThrow(
      'The build setting VITE_ZORVU_API_BASE_URL must have the path "/api/"',
    );
  });

  it('goes ahead with every setting in place', () => {
    for (const [name, value] of Object.entries(productionSettings)) vi.stubEnv(name, value);
    expect(configFor('build', 'production')).toMatchObject({ plugins: expect.any(Array) });
  });

  it.each([
    ['serve', 'development'],
    ['serve', 'devstack'],
    ['build', 'devstack'],
  ] as const)('leaves %s in %s mode without deployment settings', (command, mode) => {
    // An empty string counts as not given, just like an unset variable, and it also covers any
    // value the machine already has.
    for (const name of Object.keys(productionSettings)) vi.stubEnv(name, '');
    expect(() => configFor(command, mode)).not.toThrow();
  });
});
