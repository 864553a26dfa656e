/*
 * Keeps documents and users in plain Maps behind the same async interfaces that the Firestore and
 * Auth versions implement. Writes copy the given object one level deep, so nested objects stay
 * shared with the caller. Both maps are public, so a test can look at the stored state directly.
 */
import type { DocumentFields } from './documents';
import type { DocumentMirror, UserDirectory } from './mirror';
import type { UserClaims, WorldUser } from './model';

/** In-memory stand-ins of Firestore and Firebase Auth, for tests that run no emulator. */
export class MemoryMirror implements DocumentMirror {
  readonly collections = new Map<string, Map<string, DocumentFields>>();

  async set(collection: string, id: string, fields: DocumentFields): Promise<void> {
    this.collection(collection).set(id, { ...fields });
  }

  async get(collection: string, id: string): Promise<DocumentFields | undefined> {
    // A missing document gives undefined; otherwise the caller gets a shallow copy.
    const fields = this.document(collection, id);
    return fields && { ...fields };
  }

  async delete(collection: string, id: string): Promise<void> {
    this.collection(collection).delete(id);
  }

  async clear(collections: readonly string[]): Promise<void> {
    for (const name of collections) this.collection(name).clear();
  }

  /**
   * Synchronous, and unlike `get` it returns the stored object itself. Looking up an unknown
   * collection does not create it.
   */
  document(collection: string, id: string): DocumentFields | undefined {
    return this.collections.get(collection)?.get(id);
  }

  private collection(name: string): Map<string, DocumentFields> {
    let docs = this.collections.get(name);
    if (!docs) {
      docs = new Map();
      this.collections.set(name, docs);
    }
    return docs;
  }
}

export class MemoryUserDirectory implements UserDirectory {
  readonly users = new Map<string, { phoneNumber: string; claims: UserClaims }>();

  async ensureUser(user: Omit<WorldUser, 'claims'>): Promise<void> {
    const existing = this.users.get(user.uid);
    // Calling this again for a known uid keeps its claims; `displayName` is not stored.
    this.users.set(user.uid, { phoneNumber: user.phoneNumber, claims: existing?.claims ?? {} });
  }

  async setClaims(uid: string, claims: UserClaims): Promise<void> {
    // An unknown uid gets an entry with an empty phone number, not an error.
    const user = this.users.get(uid) ?? { phoneNumber: '', claims: {} };
    this.users.set(uid, { ...user, claims: { ...claims } });
  }

  async listUids(): Promise<string[]> {
    return [...this.users.keys()];
  }
}
