import type { PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseAuthentication,
  type PhoneVerificationFailedEvent,
} from '@capacitor-firebase/authentication';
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
        callbacks.verificationFailed(nativeFailure(event));
      }),
    ]);
    // A rejected call carries the plugin's "auth/<code>" when the platform gave one.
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

// The plugin's failure event carries the platform's message; its code is read when the event
// brings one ("auth/<code>"), else it is "unknown".
type NativeFailureEvent = PhoneVerificationFailedEvent & { readonly code?: unknown };

function nativeFailure(event: NativeFailureEvent): FirebaseAuthError {
  const code =
    typeof event.code === 'string' && event.code.trim() !== ''
      ? event.code.trim().replace(/^auth\//, '')
      : 'unknown';
  return new FirebaseAuthError(code, typeof event.message === 'string' ? event.message : '');
}
