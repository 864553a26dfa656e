import type { AsyncValue } from '../state';
import type { ZorvuUser } from './zorvu-user';

/**
 * The user of an auth state when it is a plain value; a loading or failed state (even one that
 * still carries an earlier user) and no state at all count as nobody.
 */
export function signedInUserOf(state: AsyncValue<ZorvuUser | null> | undefined): ZorvuUser | null {
  if (state === undefined || state.isLoading || state.hasError || !state.hasValue) return null;
  return state.value ?? null;
}

/** Value equality of two users, either of which may be nobody. */
export function sameUser(a: ZorvuUser | null, b: ZorvuUser | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}
