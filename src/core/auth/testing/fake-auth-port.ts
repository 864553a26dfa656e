/*
 * An in-memory auth port and its users for tests. Tests put a user in place with signIn, and every
 * change goes out through emit, which calls the listeners synchronously. Users hold a reference to
 * their port so that a forced token refresh or a reload is announced to the same listeners.
 */
import type {
  AuthPort,
  AuthPortUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '../auth-port';

export interface FakePhoneCredential extends PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

/** An account held by `FakeAuthPort`; tests change its claims and drive its failures. */
export class FakeAuthUser implements AuthPortUser {
  /** The claims the next forced token refresh brings. */
  claims: Record<string, unknown>;
  /** When set, every token read fails with it. */
  tokenReadFailure: unknown = null;
  displayName: string | null = null;
  phoneNumber: string | null = null;
  /** When set, `reload` fails with it. */
  reloadFailure: unknown = null;
  /**
   * What the current token carries. It is a copy, so a test's change to `claims` stays unseen
   * until a forced refresh copies it over.
   */
  private issuedClaims: Record<string, unknown>;
  private tokenCount = 0;

  constructor(
    private readonly port: FakeAuthPort,
    readonly uid: string,
    claims: Record<string, unknown> = {},
    readonly email: string | null = null,
    readonly emailVerified = false,
  ) {
    this.claims = claims;
    this.issuedClaims = { ...claims };
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<{ claims: Record<string, unknown> }> {
    // The refresh comes before the failure check, so a forced read that fails has still renewed
    // the claims and notified the listeners.
    await this.getIdToken(forceRefresh);
    if (this.tokenReadFailure !== null) throw this.tokenReadFailure;
    return { claims: { ...this.issuedClaims } };
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    // A forced refresh of rider-1 turns "token-rider-1-0" into "token-rider-1-1". Listeners run
    // before the token is returned, so one that forced a refresh on every event would recurse
    // without end.
    if (forceRefresh) {
      this.issuedClaims = { ...this.claims };
      this.tokenCount += 1;
      this.port.emit();
    }
    return `token-${this.uid}-${this.tokenCount}`;
  }

  async reload(): Promise<void> {
    if (this.reloadFailure !== null) throw this.reloadFailure;
    this.port.emit();
  }
}

/**
 * In-memory Firebase Authentication: each `verifyPhoneNumber` is held until the test plays one
 * of its callbacks through `pendingVerification`.
 */
export class FakeAuthPort implements AuthPort {
  user: FakeAuthUser | null = null;
  pendingVerification: { phoneE164: string; callbacks: PhoneVerificationCallbacks } | null = null;
  /** Codes that sign in, by verification id. */
  readonly codes = new Map<string, { code: string; user: FakeAuthUser }>();
  signInFailure: unknown = null;
  signOutCount = 0;
  private readonly listeners = new Set<(user: AuthPortUser | null) => void>();

  currentUser(): AuthPortUser | null {
    return this.user;
  }

  onUserChanged(listener: (user: AuthPortUser | null) => void): () => void {
    this.listeners.add(listener);
    // The listener gets the current user at once, before the caller holds the unsubscribe
    // function.
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async verifyPhoneNumber(phoneE164: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.pendingVerification = { phoneE164, callbacks };
  }

  credentialFromCode(verificationId: string, code: string): FakePhoneCredential {
    // Nothing is checked here; a wrong code only fails in signInWithCredential.
    return { providerId: 'phone', verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<void> {
    if (this.signInFailure !== null) throw this.signInFailure;
    const { verificationId, code } = credential as FakePhoneCredential;
    const expected = this.codes.get(verificationId);
    if (!expected || expected.code !== code) throw new Error('wrong code');
    this.signIn(expected.user);
  }

  async signOut(): Promise<void> {
    this.signOutCount += 1;
    this.signIn(null);
  }

  newUser(uid: string, claims: Record<string, unknown> = {}, email: string | null = null) {
    return new FakeAuthUser(this, uid, claims, email);
  }

  signIn(user: FakeAuthUser | null): void {
    this.user = user;
    this.emit();
  }

  emit(): void {
    // Looping over a copy keeps the round fixed when a listener subscribes or unsubscribes during
    // it.
    for (const listener of [...this.listeners]) listener(this.user);
  }
}
