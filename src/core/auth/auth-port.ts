/** The signed-in account as the platform holds it. */
export interface AuthPortUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** The account's display name and phone number, where the platform has them. */
  readonly displayName?: string | null;
  readonly phoneNumber?: string | null;
  getIdTokenResult(forceRefresh: boolean): Promise<{ readonly claims: Record<string, unknown> }>;
  getIdToken(forceRefresh: boolean): Promise<string>;
  reload(): Promise<void>;
}

/** A ready phone credential (a verification id with its code); opaque outside the adapter. */
export interface PhoneCredential {
  readonly providerId: string;
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** The device read the SMS itself (or verified the number at once). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: unknown): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/**
 * Firebase Authentication as the app needs it. Adapters raise `FirebaseAuthError` for the
 * platform's own failures.
 */
export interface AuthPort {
  currentUser(): AuthPortUser | null;
  /** Emits the current user at once, then on sign-in, sign-out, reloads and token refreshes. */
  onUserChanged(listener: (user: AuthPortUser | null) => void): () => void;
  /** Resolves once the verification has started; its outcome arrives through the callbacks. */
  verifyPhoneNumber(phoneE164: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  credentialFromCode(verificationId: string, code: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<void>;
  signOut(): Promise<void>;
}
