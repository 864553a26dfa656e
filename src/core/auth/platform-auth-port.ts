import { Capacitor } from '@capacitor/core';
import { firebaseEmulatorSettings } from '../../config';
import type { AuthPort } from './auth-port';
import { CapacitorAuthPort } from './capacitor-auth-port';
import { connectAuthToEmulator, firebaseAuth } from './firebase-auth-instance';
import { WebAuthPort } from './web-auth-port';

/**
 * The platform's auth adapter over the default app's Firebase Authentication; outside production
 * it talks to the local emulator, connected before anything else uses it.
 */
export function platformAuthPort(): AuthPort {
  const auth = firebaseAuth();
  const emulators = firebaseEmulatorSettings();
  if (emulators) connectAuthToEmulator(auth, emulators.authUrl);
  return Capacitor.isNativePlatform() ? new CapacitorAuthPort(auth) : new WebAuthPort(auth);
}
