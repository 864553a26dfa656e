import { type App, deleteApp, getApps, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { stackEnv } from './stack-env';

const NAME = `stack-admin-${process.pid}`;
let app: App | undefined;

/** Admin access to the stack's Firestore emulator (bypasses the rules), for checking what was written. */
export function adminFirestore(): Firestore {
  const env = stackEnv();
  process.env.FIRESTORE_EMULATOR_HOST = env.urls.firestoreEmulatorHost;
  app ??=
    getApps().find((a) => a.name === NAME) ?? initializeApp({ projectId: env.projectId }, NAME);
  return getFirestore(app);
}

export async function closeAdminFirestore(): Promise<void> {
  if (app) await deleteApp(app);
  app = undefined;
}
