import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { firebaseStartupOptions } from '../config';

/**
 * Initialises the default Firebase app unless one exists already (a second initialisation would
 * throw). Authentication and Firestore load on first use and, outside production, connect their
 * local emulators themselves.
 */
export async function initializeFirebaseOnce(): Promise<FirebaseApp | null> {
  if (getApps().length > 0) return null;
  return initializeApp(firebaseStartupOptions());
}
