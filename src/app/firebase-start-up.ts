import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { firebaseEmulatorSettings, firebaseStartupOptions } from '../config';
import { connectAuthToEmulator, firebaseAuth } from '../core/auth';

/**
 * Initialises the default Firebase app unless one exists already (a second initialisation would
 * throw). Outside production the SDK is pointed at the local emulators before anything uses it.
 */
export async function initializeFirebaseOnce(): Promise<FirebaseApp | null> {
  if (getApps().length > 0) return null;
  const app = initializeApp(firebaseStartupOptions());
  const emulators = firebaseEmulatorSettings();
  if (emulators) {
    connectAuthToEmulator(firebaseAuth(app), emulators.authUrl);
    if (emulators.firestore) {
      connectFirestoreEmulator(
        getFirestore(app),
        emulators.firestore.host,
        emulators.firestore.port,
      );
    }
  }
  return app;
}
