import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { PhoneAuthProvider } from 'firebase/auth';
import type { PhoneCredential, PhoneVerificationCallbacks } from './auth-port';
import { FirebaseAuthError, withFirebaseAuthErrors } from './firebase-auth-error';
import { WebAuthPort } from './web-auth-port';

// Instant verification proves the number to the native layer only; it carries no code the JS SDK
// could sign in with.
const CODELESS_CREDENTIAL: PhoneCredential = Object.freeze({ providerId: 'phone-codeless' });

/**
 * Android: the native plugin sends the SMS and may read it by itself; the sign-in itself happens
 * in the JS SDK (the native sign-in is skipped), so the JS SDK holds the session Firestore needs.
 */
export class CapacitorAuthPort extends WebAuthPort {
  private listeners: PluginListenerHandle[] = [];

  override async verifyPhoneNumber(
    phoneE164: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    await this.removeListeners();
    let verificationId: string | null = null;
    this.listeners = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        verificationId = event.verificationId;
        callbacks.codeSent(event.verificationId);
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        const code = event.verificationCode;
        callbacks.verificationCompleted(
          verificationId !== null && code
            ? PhoneAuthProvider.credential(verificationId, code)
            : CODELESS_CREDENTIAL,
        );
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        callbacks.verificationFailed(new FirebaseAuthError('unknown', event.message));
      }),
    ]);
    await withFirebaseAuthErrors(() =>
      FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber: phoneE164,
        skipNativeAuth: true,
      }),
    );
  }

  override async signInWithCredential(credential: PhoneCredential): Promise<void> {
    if (credential === CODELESS_CREDENTIAL) {
      throw new FirebaseAuthError(
        'missing-verification-code',
        'Your number was verified on this phone, but signing in needs the SMS code. Request a new code.',
      );
    }
    await super.signInWithCredential(credential);
  }

  override async signOut(): Promise<void> {
    // The native layer never signed in (skipNativeAuth); only its phone listeners are left.
    await this.removeListeners();
    await super.signOut();
  }

  private async removeListeners(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((listener) => listener.remove()));
  }
}
