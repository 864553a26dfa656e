import { type FirebaseApp, getApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  debugErrorMap,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

const instances = new WeakMap<FirebaseApp, Auth>();

/**
 * The Firebase Authentication of an app (the default app unless given). Everything in the app
 * goes through here, so it is set up once: messages fit to show, the session kept on the device.
 */
export function firebaseAuth(app: FirebaseApp = getApp()): Auth {
  let auth = instances.get(app);
  if (!auth) {
    auth = initializeAuth(app, {
      errorMap: debugErrorMap,
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    instances.set(app, auth);
  }
  return auth;
}

/** Local runs only: talk to the Auth emulator, which takes a test verifier instead of reCAPTCHA. */
export function connectAuthToEmulator(auth: Auth, url: string): void {
  if (auth.emulatorConfig) return;
  connectAuthEmulator(auth, url, { disableWarnings: true });
  auth.settings.appVerificationDisabledForTesting = true;
}
