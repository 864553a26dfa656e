/*
 * Checks riderRedirect as a table: a row gives an auth state, a profile state, a location and the
 * arrival flag, and states the whole decision expected back. The fixtures are shared between rows,
 * and one test body turns a row into the call and the comparison. Since riderRedirect is pure, the
 * rows need no order among themselves; a sequence such as a sign-out followed by a new arrival is
 * expressed by passing the flag it would leave behind. A last test pins the encoded location that
 * one row uses.
 */
import { ZorvuRole, type ZorvuUser } from '../../core/auth';
import { RiderOrderDetailRoute } from '../../core/navigation';
import { AsyncValue } from '../../core/state';
import type { RiderProfile } from '../../features/rider-profile';
import { riderRedirect } from './rider-redirect';
import { riderProfile, signedInUser } from './testing/router-fixtures';

/**
 * Null data is a settled answer, signed out, and is not the same as loading: on "/" both lead to
 * "/welcome", but only loading sets notReady.
 */
type Auth = AsyncValue<ZorvuUser | null>;
/**
 * Null data means the profile has loaded and there is none, which sends a rider or a user with no
 * role yet to "/onboarding". The redirect does not choose onboarding for a loading or failed
 * profile.
 */
type Profile = AsyncValue<RiderProfile | null>;

/**
 * The failed state is built on top of a signed-in user, so its rows show that an error outranks an
 * earlier value: the user counts as signed out and "/" leads to "/welcome". The unknown role
 * passes the same role check as rider and differs only once a profile exists, where the redirect
 * stays put. Admin and customer stand for the roles that are held on "/sign-in".
 */
const auth = {
  loading: AsyncValue.loading() as Auth,
  signedOut: AsyncValue.data(null) as Auth,
  failed: AsyncValue.error<ZorvuUser | null>(new Error('token')).withPrevious(
    AsyncValue.data(signedInUser()),
  ),
  rider: AsyncValue.data(signedInUser(ZorvuRole.rider)) as Auth,
  noRole: AsyncValue.data(signedInUser(ZorvuRole.unknown)) as Auth,
  admin: AsyncValue.data(signedInUser(ZorvuRole.admin)) as Auth,
  customer: AsyncValue.data(signedInUser(ZorvuRole.customer)) as Auth,
};

/**
 * The number given to riderProfile decides the first arrival: with 0 active orders the rider goes
 * from "/welcome" to "/confirm-area", with 2 to "/". Reloading and refreshing start from a loaded
 * busy profile, yet their rows expect a wait on "/welcome", so an earlier value must not let the
 * rider through. Failed and retrying differ on "/sign-in": retrying counts as loading and stays,
 * while failed moves to "/welcome", because isLoading is tested before hasError.
 */
const profile = {
  loading: AsyncValue.loading() as Profile,
  reloading: AsyncValue.data<RiderProfile | null>(riderProfile(2)).toLoading(),
  refreshing: AsyncValue.data<RiderProfile | null>(riderProfile(2)).asLoading(true),
  failed: AsyncValue.error(new Error('500')) as Profile,
  retrying: (AsyncValue.error(new Error('500')) as Profile).asRetrying(),
  none: AsyncValue.data(null) as Profile,
  idle: AsyncValue.data(riderProfile(0)) as Profile,
  busy: AsyncValue.data(riderProfile(2)) as Profile,
};

/**
 * The id holds a slash and a space on purpose, the characters that would change the path if they
 * were written into it as they are. Its row expects a rider to stay on this location.
 */
const encoded = new RiderOrderDetailRoute('ord/7 b').location;

// [case, auth, profile, location, arrival flag, where to ('stay' = null), flag after, not ready]
type Row = [string, Auth, Profile, string, boolean, string, boolean, boolean];

// biome-ignore format: one row per case
const rows: Row[] = [
  // Cold start signed out.
  ['auth loading: "/" waits on welcome', auth.loading, profile.none, '/', false, '/welcome', false, true],
  ['auth loading: welcome stays', auth.loading, profile.none, '/welcome', false, 'stay', false, false],
  ['auth loading: a typed order waits on welcome', auth.loading, profile.none, '/orders/A1', false, '/welcome', false, true],
  ['signed out: "/" goes to welcome', auth.signedOut, profile.none, '/', false, '/welcome', false, false],
  ['signed out: an order goes to welcome', auth.signedOut, profile.none, '/orders/A1/active', false, '/welcome', false, false],
  ['signed out: sign-in stays', auth.signedOut, profile.none, '/sign-in', false, 'stay', false, false],
  ['signed out: onboarding stays', auth.signedOut, profile.none, '/onboarding', false, 'stay', false, false],
  ['failed auth counts as signed out', auth.failed, profile.busy, '/', true, '/welcome', true, false],
  ['failed auth: welcome stays', auth.failed, profile.busy, '/welcome', true, 'stay', true, false],
  // Cold start signed in as a rider.
  ['profile loading: welcome stays', auth.rider, profile.loading, '/welcome', false, 'stay', false, false],
  ['profile loading: "/" waits on welcome', auth.rider, profile.loading, '/', false, '/welcome', false, true],
  ['first arrival, no active order: confirm area', auth.rider, profile.idle, '/welcome', false, '/confirm-area', true, false],
  ['first arrival, active orders: home', auth.rider, profile.busy, '/welcome', false, '/', true, false],
  ['first arrival from sign-in, no active order', auth.rider, profile.idle, '/sign-in', false, '/confirm-area', true, false],
  ['first arrival from sign-in, active orders', auth.rider, profile.busy, '/sign-in', false, '/', true, false],
  ['confirm area itself stays', auth.rider, profile.idle, '/confirm-area', true, 'stay', true, false],
  // Later arrivals, and a sign-in after a sign-out (the flag is false again).
  ['later arrival on welcome: home, not confirm area', auth.rider, profile.idle, '/welcome', true, '/', true, false],
  ['later arrival on sign-in: home', auth.rider, profile.idle, '/sign-in', true, '/', true, false],
  ['after a sign-out the first arrival is routed again', auth.rider, profile.idle, '/welcome', false, '/confirm-area', true, false],
  // Other roles see the wrong-account card.
  ['admin on "/": sign-in', auth.admin, profile.none, '/', false, '/sign-in', false, false],
  ['admin on an order: sign-in', auth.admin, profile.busy, '/orders/A1', true, '/sign-in', true, false],
  ['admin on welcome: sign-in', auth.admin, profile.loading, '/welcome', false, '/sign-in', false, false],
  ['admin on onboarding: sign-in', auth.admin, profile.none, '/onboarding', false, '/sign-in', false, false],
  ['admin on sign-in stays', auth.admin, profile.none, '/sign-in', false, 'stay', false, false],
  ['customer on "/": sign-in', auth.customer, profile.none, '/', false, '/sign-in', false, false],
  // A new account: no role claim, no profile; then the role arrives.
  ['no role, profile loading: welcome stays', auth.noRole, profile.loading, '/welcome', false, 'stay', false, false],
  ['no role, no profile: onboarding', auth.noRole, profile.none, '/welcome', false, '/onboarding', false, false],
  ['no role, no profile on "/": onboarding', auth.noRole, profile.none, '/', false, '/onboarding', false, false],
  ['no profile on onboarding stays', auth.noRole, profile.none, '/onboarding', false, 'stay', false, false],
  ['rider without profile: onboarding', auth.rider, profile.none, '/', true, '/onboarding', true, false],
  ['no role yet but onboarded: onboarding stays', auth.noRole, profile.idle, '/onboarding', false, 'stay', false, false],
  ['no role yet but onboarded: welcome stays', auth.noRole, profile.idle, '/welcome', false, 'stay', false, false],
  ['no role yet but onboarded: "/" stays', auth.noRole, profile.idle, '/', false, 'stay', false, false],
  ['role arrived: onboarding goes home', auth.rider, profile.idle, '/onboarding', false, '/', true, false],
  ['role arrived after a routed arrival: home', auth.rider, profile.idle, '/onboarding', true, '/', true, false],
  // Navigation while the profile reloads.
  ['profile reloading: an order waits on welcome', auth.rider, profile.reloading, '/orders/A1', true, '/welcome', true, true],
  ['profile reloading: welcome stays', auth.rider, profile.reloading, '/welcome', true, 'stay', true, false],
  ['profile refreshing by invalidation also waits', auth.rider, profile.refreshing, '/earnings', true, '/welcome', true, true],
  ['profile loaded again: welcome goes home', auth.rider, profile.busy, '/welcome', true, '/', true, false],
  // A failed profile keeps the rider on welcome, which shows the failure.
  ['failed profile: welcome stays', auth.rider, profile.failed, '/welcome', false, 'stay', false, false],
  ['failed profile: "/" waits on welcome', auth.rider, profile.failed, '/', false, '/welcome', false, true],
  ['profile failing and retrying: waits on welcome', auth.rider, profile.retrying, '/profile', true, '/welcome', true, true],
  ['failed profile: sign-in goes to welcome', auth.rider, profile.failed, '/sign-in', false, '/welcome', false, true],
  ['failed profile: onboarding goes to welcome', auth.noRole, profile.failed, '/onboarding', false, '/welcome', false, true],
  ['profile failing and retrying: sign-in stays', auth.rider, profile.retrying, '/sign-in', false, 'stay', false, false],
  ['profile failing and retrying: onboarding stays', auth.noRole, profile.retrying, '/onboarding', false, 'stay', false, false],
  // Signed-in pages stay; ids stay encoded in the location.
  ['rider on an order with an encoded id stays', auth.rider, profile.busy, encoded, true, 'stay', true, false],
  ['rider on an unknown location stays (error page)', auth.rider, profile.busy, '/nowhere', true, 'stay', true, false],
  ['rider on home before the first arrival stays', auth.rider, profile.idle, '/', false, 'stay', false, false],
];

// Some rows exist to fix the order of the checks. An admin on "/welcome" with a loading profile
// expects "/sign-in", so the role is decided before the profile is looked at. A user with no role
// but a loaded profile stays on "/onboarding", while a rider there goes to "/", so the missing
// role is checked before the arrival rules.
describe('riderRedirect', () => {
  // Each row is spread over the parameters by position, so the tuple type, the rows and this
  // parameter list must keep the same order. The first element only fills the test name.
  it.each(rows)('%s', (_case, authState, profileState, location, flag, to, flagAfter, notReady) => {
    // The whole decision is compared, so a row that stays also checks the flag and notReady. For a
    // rider with the idle profile on "/welcome" and the flag false, the expected result is
    // "/confirm-area", flag true, notReady false; with the flag already true it is "/".
    expect(
      riderRedirect({
        auth: authState,
        profile: profileState,
        location,
        initialArrivalRouted: flag,
      }),
    ).toEqual({
      location: to === 'stay' ? null : to,
      initialArrivalRouted: flagAfter,
      notReady,
    });
  });

  it('puts an encoded "/" into the location, which the table reads as one id', () => {
    // With "%2F" the path has two segments, "orders" and one id. A bare slash would split the id
    // and give three.
    expect(encoded).toBe('/orders/ord%2F7%20b');
  });
});
