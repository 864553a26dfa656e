import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { firebaseEmulatorSettings, firebaseStartupOptions } from '../config';
import { connectAuthToEmulator, firebaseAuth } from '../core/auth';

/**
 * Initialises the default Firebase app unless one exists already (a second initialisation would
 * throw). Outside production Auth is pointed at the local emulator before anything uses it;
 * Firestore, loaded on first use, connects its own.
 */
export async function initializeFirebaseOnce(): Promise<FirebaseApp | null> {
  if (getApps().length > 0) return null;
  const app = initializeApp(firebaseStartupOptions());
  const emulators = firebaseEmulatorSettings();
  if (emulators) {
    connectAuthToEmulator(firebaseAuth(app), emulators.authUrl);
  }
  return app;
}
