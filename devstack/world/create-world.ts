import type { App } from 'firebase-admin/app';
import { authDirectory, firestoreMirror } from './mirror';
import { World } from './world';

/**
 * The seeded world over the emulators that `admin` reaches (FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST must be set before the app is initialised).
 */
export async function createWorld(admin: App, options: { now?: () => Date } = {}): Promise<World> {
  const world = new World({
    mirror: firestoreMirror(admin),
    users: authDirectory(admin),
    now: options.now,
  });
  await world.reset();
  return world;
}
