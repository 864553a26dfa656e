import { getApp } from 'firebase/app';
import { type Firestore, getFirestore } from 'firebase/firestore';
import { provider } from '../state';

/**
 * The default app's Cloud Firestore. Start-up initialises the app (and, in local mode, connects
 * the emulator) before anything reads this.
 */
export const firebaseFirestoreProvider = provider<Firestore>(() => getFirestore(getApp()), {
  name: 'firebaseFirestoreProvider',
  keepAlive: true,
});
