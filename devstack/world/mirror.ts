import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import {
  DELIVERY_SLOTS_COLLECTION,
  type DocumentFields,
  ORDER_STATUS_COLLECTION,
  RIDER_LOCATIONS_COLLECTION,
} from './documents';
import type { UserClaims, WorldUser } from './model';

/** Where the world's live documents go (the Firestore emulator, or a fake in tests). */
export interface DocumentMirror {
  /** Replaces the whole document. */
  set(collection: string, id: string, fields: DocumentFields): Promise<void>;
  /** The document's fields as stored, or none. */
  get(collection: string, id: string): Promise<DocumentFields | undefined>;
  delete(collection: string, id: string): Promise<void>;
  /** Removes every document of the collections. */
  clear(collections: readonly string[]): Promise<void>;
}

/** The world's side of Firebase Authentication (the Auth emulator, or a fake in tests). */
export interface UserDirectory {
  /** Creates the user, or brings an existing one (same uid) to this phone and name. */
  ensureUser(user: Omit<WorldUser, 'claims'>): Promise<void>;
  setClaims(uid: string, claims: UserClaims): Promise<void>;
  /** Every user uid the directory holds. */
  listUids(): Promise<string[]>;
}

export const WORLD_COLLECTIONS = [
  ORDER_STATUS_COLLECTION,
  DELIVERY_SLOTS_COLLECTION,
  RIDER_LOCATIONS_COLLECTION,
] as const;

export function firestoreMirror(admin: App): DocumentMirror {
  const db = getFirestore(admin);
  return {
    async set(collection, id, fields) {
      await db.collection(collection).doc(id).set(fields);
    },
    async get(collection, id) {
      return (await db.collection(collection).doc(id).get()).data();
    },
    async delete(collection, id) {
      await db.collection(collection).doc(id).delete();
    },
    async clear(collections) {
      for (const name of collections) {
        const snapshot = await db.collection(name).get();
        let batch = db.batch();
        let pending = 0;
        for (const doc of snapshot.docs) {
          batch.delete(doc.ref);
          pending += 1;
          if (pending === 400) {
            await batch.commit();
            batch = db.batch();
            pending = 0;
          }
        }
        if (pending > 0) await batch.commit();
      }
    },
  };
}

export function authDirectory(admin: App): UserDirectory {
  const auth = getAuth(admin);
  return {
    async ensureUser({ uid, phoneNumber, displayName }) {
      const profile = { phoneNumber, ...(displayName ? { displayName } : {}) };
      try {
        await auth.getUser(uid);
        await auth.updateUser(uid, profile);
      } catch (error) {
        if (!isUserNotFound(error)) throw error;
        // A phone that signed in before the seed existed holds the number under another uid.
        const holder = await auth.getUserByPhoneNumber(phoneNumber).catch(() => undefined);
        if (holder) await auth.deleteUser(holder.uid);
        await auth.createUser({ uid, ...profile });
      }
    },
    async setClaims(uid, claims) {
      const present = Object.fromEntries(
        Object.entries(claims).filter(([, value]) => value !== undefined && value !== ''),
      );
      await auth.setCustomUserClaims(uid, Object.keys(present).length > 0 ? present : null);
    },
    async listUids() {
      const uids: string[] = [];
      let pageToken: string | undefined;
      do {
        const page = await auth.listUsers(1000, pageToken);
        for (const user of page.users) uids.push(user.uid);
        pageToken = page.pageToken;
      } while (pageToken);
      return uids;
    },
  };
}

function isUserNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'auth/user-not-found'
  );
}
