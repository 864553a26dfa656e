/*
 * Checks that toFirebaseAuthError strips the SDK's wrapping from a code and message, and hands
 * back whatever did not come from Firebase Authentication. The real FirebaseError class is used
 * for the SDK errors, so the code and message are read from the same fields as at run time.
 */
import { FirebaseError } from 'firebase/app';
import { FirebaseAuthError, toFirebaseAuthError } from './firebase-auth-error';

describe('toFirebaseAuthError', () => {
  // "Firebase: Error (auth/user-disabled)." shrinks to "Error" once prefix and suffix are cut, and
  // that bare word becomes an empty message.
  it.each([
    [
      'auth/invalid-verification-code',
      'Firebase: The SMS verification code used to create the phone auth credential is invalid. (auth/invalid-verification-code).',
      'invalid-verification-code',
      'The SMS verification code used to create the phone auth credential is invalid.',
    ],
    ['auth/user-disabled', 'Firebase: Error (auth/user-disabled).', 'user-disabled', ''],
    ['auth/network-request-failed', 'offline', 'network-request-failed', 'offline'],
  ])('reads %s with its message fit to show', (code, sdkMessage, bareCode, message) => {
    const sdkError = new FirebaseError(code, sdkMessage);
    const error = toFirebaseAuthError(sdkError);
    expect(error).toBeInstanceOf(FirebaseAuthError);
    expect(error).toMatchObject({ code: bareCode, message, cause: sdkError });
  });

  it.each([
    ['another service', new FirebaseError('firestore/unavailable', 'down')],
    ['a plain error', new TypeError('x is undefined')],
    ['a text', 'boom'],
  ])('leaves an error of %s as it is', (_label, error) => {
    expect(toFirebaseAuthError(error)).toBe(error);
  });
});
