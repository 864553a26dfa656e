import { getApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import { firebaseEmulatorSettings } from '../../config';
import { provider } from '../state';

export type FirestoreSdk = typeof import('firebase/firestore');

/** The Firestore SDK and the default app's database, once loaded. */
export interface LoadedFirestore {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

/**
 * Cloud Firestore, loaded on first use: the SDK is large and no screen before sign-in needs it.
 * Every caller gets the same database; a failed load is tried again on the next use.
 */
export interface FirestoreAccess {
  load(): Promise<LoadedFirestore>;
}

/** The default app's database, with the local emulator connected outside production. */
export function lazyDefaultFirestore(): FirestoreAccess {
  let loading: Promise<LoadedFirestore> | null = null;
  return {
    load() {
      loading ??= import('firebase/firestore').then(
        (sdk) => {
          const db = sdk.getFirestore(getApp());
          const emulator = firebaseEmulatorSettings()?.firestore;
          if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
          return { sdk, db };
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** An access to a database that exists already (tests against the emulator). */
export function firestoreAccessOf(db: Firestore): FirestoreAccess {
  return { load: async () => ({ sdk: await import('firebase/firestore'), db }) };
}

export const firebaseFirestoreProvider = provider<FirestoreAccess>(() => lazyDefaultFirestore(), {
  name: 'firebaseFirestoreProvider',
  keepAlive: true,
});
