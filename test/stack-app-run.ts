import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { debugErrorMap, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore';
import { apiBaseUrlProvider } from '../src/core/api';
import {
  authControllerProvider,
  authPortProvider,
  connectAuthToEmulator,
  WebAuthPort,
} from '../src/core/auth';
import { firebaseFirestoreProvider, firestoreAccessOf } from '../src/core/realtime';
import { type Override, ProviderContainer } from '../src/core/state';
import { stackControl, stackEnv } from './stack-env';

export interface StackAppRun {
  readonly firebase: FirebaseApp;
  readonly firestore: Firestore;
  readonly port: WebAuthPort;
  readonly container: ProviderContainer;
  /** Signs `phone` in by SMS code through the auth controller, as the sign-in screen does. */
  signIn(phone: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * One app run against the stack: a Firebase app of its own whose Auth and Firestore talk to the
 * emulators (Firestore sees the signed-in user's real token, so the security rules apply), and a
 * container whose REST client calls the stand-in backend. Tests that sign in by phone run the
 * browser build of the Auth SDK (see the `vi.mock` in rider-profile-controller.int.test.ts).
 */
export function stackAppRun(name: string, overrides: readonly Override[] = []): StackAppRun {
  const env = stackEnv();
  const firebase = initializeApp({ apiKey: env.apiKey, projectId: env.projectId }, name);
  const auth = initializeAuth(firebase, {
    persistence: inMemoryPersistence,
    errorMap: debugErrorMap,
  });
  connectAuthToEmulator(auth, env.urls.authEmulator);
  const firestore = getFirestore(firebase);
  const [host, port] = env.urls.firestoreEmulatorHost.split(':');
  connectFirestoreEmulator(firestore, host!, Number(port));
  const authPort = new WebAuthPort(auth);
  const container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(authPort),
      apiBaseUrlProvider.overrideWithValue(env.urls.apiBase),
      firebaseFirestoreProvider.overrideWithValue(firestoreAccessOf(firestore)),
      ...overrides,
    ],
  });
  return {
    firebase,
    firestore,
    port: authPort,
    container,
    async signIn(phone) {
      await container.read(authControllerProvider.future);
      const controller = container.read(authControllerProvider.notifier);
      await controller.sendOtp(phone);
      const code = await stackControl().lastSmsCode(phone);
      await controller.verifyOtp(code!);
      // Signed in once the auth state holds the user with the token's claims.
      for (let waited = 0; waited < 10_000; waited += 50) {
        const state = container.read(authControllerProvider);
        if (!state.isLoading && state.value) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`${phone} did not sign in within 10 s`);
    },
    async close() {
      container.dispose();
      await deleteApp(firebase);
    },
  };
}
