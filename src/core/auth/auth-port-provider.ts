import { Capacitor } from '@capacitor/core';
import { provider } from '../state';
import type { AuthPort } from './auth-port';
import { CapacitorAuthPort } from './capacitor-auth-port';
import { firebaseAuth } from './firebase-auth-instance';
import { WebAuthPort } from './web-auth-port';

/** Firebase Authentication of the default Firebase app; tests override it with `FakeAuthPort`. */
export const authPortProvider = provider<AuthPort>(
  () =>
    Capacitor.isNativePlatform()
      ? new CapacitorAuthPort(firebaseAuth())
      : new WebAuthPort(firebaseAuth()),
  { name: 'authPortProvider', keepAlive: true },
);
