import { getApp } from 'firebase/app';
import { type Firestore, getFirestore } from 'firebase/firestore';
import { provider } from '../state';

/**
 * The default app's Cloud Firestore. Start-up initialises the app (and, in local mode, connects
 * the emulator) before anything reads this.
 */
export const firestoreProvider = provider<Firestore>(() => getFirestore(getApp()), {
  name: 'firestoreProvider',
  keepAlive: true,
});

/** The same provider under the name the order feeds use. */
export const firebaseFirestoreProvider = firestoreProvider;
