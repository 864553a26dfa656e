/*
 * Checks how a user is built from an account and its token claims, and how the result compares and
 * copies. `accountWith` builds a stub account whose token carries just the given claims, so each
 * test names only what matters to it.
 */
import { FormatError } from '../utils';
import type { AuthPortUser } from './auth-port';
import { ZorvuRole } from './zorvu-role';
import { ZorvuUser } from './zorvu-user';

function accountWith(
  claims: Record<string, unknown>,
  email: string | null = null,
): AuthPortUser & { forced: boolean[] } {
  const forced: boolean[] = [];
  return {
    uid: 'uid-1',
    email,
    emailVerified: false,
    forced,
    async getIdTokenResult(forceRefresh) {
      // Keeps the argument of each call, so a test can prove that no refresh was forced.
      forced.push(forceRefresh);
      return { claims };
    },
    getIdToken: async () => 'token',
    reload: async () => undefined,
  };
}

describe('ZorvuUser.fromFirebase', () => {
  it('reads role, hub and store from the current token without forcing a refresh', async () => {
    const account = accountWith(
      { role: 'rider', service_area_id: 'hub-makati', store_id: 'store-9' },
      'rider@example.test',
    );
    const user = await ZorvuUser.fromFirebase(account);
    expect(user).toEqual(
      new ZorvuUser({
        uid: 'uid-1',
        email: 'rider@example.test',
        emailVerified: false,
        role: ZorvuRole.rider,
        serviceAreaId: 'hub-makati',
        storeId: 'store-9',
      }),
    );
    expect(account.forced).toEqual([false]);
  });

  it('gives an account without e-mail or claims an empty e-mail, unknown role, no hub', async () => {
    const user = await ZorvuUser.fromFirebase(accountWith({}));
    // The missing e-mail becomes an empty text, hence the gap after `email:`, while the missing
    // claims stay null.
    expect(user.toString()).toBe(
      'ZorvuUser(uid: uid-1, email: , emailVerified: false, role: ZorvuRole.unknown, ' +
        'serviceAreaId: null, storeId: null)',
    );
  });

  it.each(['service_area_id', 'store_id'])(
    'fails on a %s claim that is not a text',
    async (name) => {
      // The computed key puts the number under one claim at a time, so each claim is shown to be
      // checked by itself.
      await expect(ZorvuUser.fromFirebase(accountWith({ [name]: 42 }))).rejects.toThrow(
        FormatError,
      );
    },
  );

  it('compares by value and copies with changes', async () => {
    const user = await ZorvuUser.fromFirebase(accountWith({ role: 'rider' }));
    const moved = user.copyWith({ serviceAreaId: 'hub-pasig' });
    expect(moved.equals(user)).toBe(false);
    // Null clears the hub again. The original had none, so the two are equal although they are
    // different objects.
    expect(moved.copyWith({ serviceAreaId: null }).equals(user)).toBe(true);
    expect(moved.role).toBe(ZorvuRole.rider);
  });
});
