import type { AuthPort, AuthPortUser } from './auth-port';
import { isFirebaseAuthError } from './firebase-auth-error';
import { ZorvuUser } from './zorvu-user';

export type UserState =
  | { readonly kind: 'user'; readonly user: ZorvuUser | null }
  | { readonly kind: 'error'; readonly error: unknown };

/** Token-read failures that mean the session on the device is no longer valid. */
const SESSION_GONE_CODES = [
  'user-not-found',
  'user-disabled',
  'user-token-expired',
  'invalid-user-token',
];

/**
 * Follows the platform's user changes and maps each one to a `UserState`, one at a time and in
 * arrival order: a slow token read holds back later events, it never lets them overtake.
 * `emit` may return a promise; the next event waits for it. Returns the unsubscribe function.
 */
export function followUserStates(
  port: AuthPort,
  emit: (state: UserState) => void | Promise<void>,
): () => void {
  let closed = false;
  let queue: Promise<void> = Promise.resolve();
  const unsubscribe = port.onUserChanged((user) => {
    queue = queue.then(async () => {
      if (closed) return;
      const state = await userStateOf(port, user);
      if (!closed) await emit(state);
    });
  });
  return () => {
    closed = true;
    unsubscribe();
  };
}

async function userStateOf(port: AuthPort, user: AuthPortUser | null): Promise<UserState> {
  if (user === null) return { kind: 'user', user: null };
  try {
    return { kind: 'user', user: await ZorvuUser.fromFirebase(user) };
  } catch (error) {
    if (!isFirebaseAuthError(error, ...SESSION_GONE_CODES)) return { kind: 'error', error };
    try {
      await port.signOut();
    } catch (signOutError) {
      return { kind: 'error', error: signOutError };
    }
    return { kind: 'user', user: null };
  }
}
