import { provider } from '../state';
import type { AuthPort } from './auth-port';
import { LazyAuthPort } from './lazy-auth-port';

/**
 * Firebase Authentication of the default Firebase app, its SDK loaded on first use; tests
 * override it with `FakeAuthPort`.
 */
export const authPortProvider = provider<AuthPort>(
  () => new LazyAuthPort(() => import('./platform-auth-port').then((m) => m.platformAuthPort())),
  { name: 'authPortProvider', keepAlive: true },
);
