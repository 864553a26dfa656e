import {
  type Auth,
  type AuthCredential,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  type User,
} from 'firebase/auth';
import type {
  AuthPort,
  AuthPortUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './auth-port';
import { toFirebaseAuthError, withFirebaseAuthErrors } from './firebase-auth-error';

/**
 * Firebase Authentication through the JS SDK, which holds the session (Firestore relies on it).
 * Phone numbers are verified with an invisible reCAPTCHA; with the Auth emulator connected the
 * SDK swaps in its test verifier.
 */
export class WebAuthPort implements AuthPort {
  constructor(protected readonly auth: Auth) {}

  currentUser(): AuthPortUser | null {
    const user = this.auth.currentUser;
    return user ? portUser(user) : null;
  }

  onUserChanged(listener: (user: AuthPortUser | null) => void): () => void {
    // Token changes include sign-in, sign-out, reloads and refreshes (a new hub claim).
    return onIdTokenChanged(this.auth, (user) => listener(user ? portUser(user) : null));
  }

  async verifyPhoneNumber(phoneE164: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    const host = document.createElement('div');
    host.hidden = true;
    document.body.append(host);
    let verifier: RecaptchaVerifier;
    try {
      verifier = new RecaptchaVerifier(this.auth, host, { size: 'invisible' });
    } catch (error) {
      host.remove();
      throw toFirebaseAuthError(error);
    }
    // Runs on by itself so that the caller's time limit covers the reCAPTCHA and the request.
    new PhoneAuthProvider(this.auth)
      .verifyPhoneNumber(phoneE164, verifier)
      .then(
        (verificationId) => callbacks.codeSent(verificationId),
        (error: unknown) => callbacks.verificationFailed(toFirebaseAuthError(error)),
      )
      .finally(() => {
        try {
          verifier.clear();
        } catch {
          // Already torn down; nothing is left to release.
        }
        host.remove();
      });
  }

  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return PhoneAuthProvider.credential(verificationId, code);
  }

  async signInWithCredential(credential: PhoneCredential): Promise<void> {
    await withFirebaseAuthErrors(() =>
      signInWithCredential(this.auth, credential as AuthCredential),
    );
  }

  async signOut(): Promise<void> {
    await withFirebaseAuthErrors(() => signOut(this.auth));
  }
}

function portUser(user: User): AuthPortUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    getIdTokenResult: (forceRefresh) =>
      withFirebaseAuthErrors(() => user.getIdTokenResult(forceRefresh)),
    getIdToken: (forceRefresh) => withFirebaseAuthErrors(() => user.getIdToken(forceRefresh)),
    reload: () => withFirebaseAuthErrors(() => user.reload()),
  };
}
