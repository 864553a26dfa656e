/*
 * Builds a backend for tests out of in-memory parts and hands it back with the stores behind it.
 * The token text in a request picks an entry of `TOKENS`, and its claims then go through the
 * server's normal caller and role checks. The world is reset before the server is created. Whoever
 * starts a backend closes its `app`.
 */
import type { FastifyInstance } from 'fastify';
import type { App } from 'firebase-admin/app';
import { MemoryMirror, MemoryUserDirectory } from '../world/memory-mirror';
import { SEED_UIDS } from '../world/seed-phones';
import { World } from '../world/world';
import type { TokenVerifier } from './caller';
import { createBackendServer } from './server';

/** Tokens the fake verifier accepts, by token text: the decoded claims. */
export const TOKENS = {
  rider: { uid: SEED_UIDS.rider, role: 'rider', service_area_id: 'hub-makati' },
  customer: { uid: SEED_UIDS.otherRole, role: 'customer' },
  notOnboarded: { uid: SEED_UIDS.newRider, phone_number: '+639171110002' },
  otherRider: { uid: 'rider-two', role: 'rider', service_area_id: 'hub-makati' },
} as const;

export interface TestBackend {
  app: FastifyInstance;
  world: World;
  mirror: MemoryMirror;
  users: MemoryUserDirectory;
}

/** The backend over an in-memory world and a fake token check; no emulator needed. */
export async function startTestBackend(now = () => new Date('2026-03-04T02:00:00Z')) {
  // Kept in variables so that tests can inspect the same objects the world was given.
  const mirror = new MemoryMirror();
  const users = new MemoryUserDirectory();
  const world = new World({ mirror, users, now });
  await world.reset();
  const verifyIdToken: TokenVerifier = async (token) => {
    const decoded = (TOKENS as Record<string, { uid: string }>)[token];
    // The server turns any throw from the verifier into a 401.
    if (!decoded) throw new Error('auth/argument-error');
    // A fresh copy per request, so changing one caller's claims cannot alter `TOKENS`.
    return { ...decoded };
  };
  const app = await createBackendServer({
    projectId: 'demo-zorvu',
    admin: {} as App,
    world,
    storage: {
      createUpload: () => ({ uploadUrl: '', publicUrl: '', expiresAt: '' }),
      hasObject: () => false,
    },
    verifyIdToken,
  });
  return { app, world, mirror, users } satisfies TestBackend;
}

/**
 * Accepts any text, so a test can also send a token that does not verify, such as `forged`.
 */
export function bearer(token: keyof typeof TOKENS | string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
