/*
 * Builds the real adapter over a real Firebase app and checks that it is wired to the emulator.
 */
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { firebaseStartupOptions } from '../../config';
import { firebaseAuth } from './firebase-auth-instance';
import { platformAuthPort } from './platform-auth-port';
import { WebAuthPort } from './web-auth-port';

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

it('in a local run, the browser adapter talks to the Auth emulator with its test verifier', () => {
  // The default app must exist first, because platformAuthPort finds it through getApp. Both then
  // share one cached Auth, so the emulator settings show up here.
  const app = initializeApp(firebaseStartupOptions());
  expect(platformAuthPort()).toBeInstanceOf(WebAuthPort);
  expect(firebaseAuth(app).emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9099 });
  expect(firebaseAuth(app).settings.appVerificationDisabledForTesting).toBe(true);
});
