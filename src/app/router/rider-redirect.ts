import { ZorvuRole, type ZorvuUser } from '../../core/auth';
import { AUTH_ROUTE_LOCATIONS } from '../../core/navigation';
import type { AsyncValue } from '../../core/state';
import type { RiderProfile } from '../../features/rider-profile';

export interface RedirectInput {
  readonly auth: AsyncValue<ZorvuUser | null>;
  readonly profile: AsyncValue<RiderProfile | null>;
  /** The matched location: the path, without the query. */
  readonly location: string;
  /** Whether the rider's first arrival since start-up or the last sign-out has been routed. */
  readonly initialArrivalRouted: boolean;
}

export interface RedirectDecision {
  /** Where to go instead; null to stay. */
  readonly location: string | null;
  readonly initialArrivalRouted: boolean;
  /**
   * True when the location was turned away to "/welcome" only because the sign-in state or the
   * profile is not ready yet (loading, or a profile that failed to load).
   */
  readonly notReady: boolean;
}

/**
 * Where the sign-in state and the rider profile let the rider be. Pure: the caller keeps the
 * arrival flag that comes back.
 */
export function riderRedirect(input: RedirectInput): RedirectDecision {
  const { auth, profile, location, initialArrivalRouted } = input;
  const stay: RedirectDecision = { location: null, initialArrivalRouted, notReady: false };
  const to = (target: string, arrived = initialArrivalRouted): RedirectDecision => ({
    location: target,
    initialArrivalRouted: arrived,
    notReady: false,
  });
  const notReady: RedirectDecision = {
    location: '/welcome',
    initialArrivalRouted,
    notReady: true,
  };
  const onAuthRoute = AUTH_ROUTE_LOCATIONS.includes(location);

  if (auth.isLoading) return onAuthRoute ? stay : notReady;
  const user = auth.hasError ? null : (auth.value ?? null);
  if (!user) return onAuthRoute ? stay : to('/welcome');
  // Other roles see the wrong-account card of the sign-in screen.
  if (user.role !== ZorvuRole.rider && user.role !== ZorvuRole.unknown) {
    return location === '/sign-in' ? stay : to('/sign-in');
  }
  // Loading or recomputing: a rider who has just signed in or onboarded waits where it is.
  if (profile.isLoading) return onAuthRoute ? stay : notReady;
  // Failed for good: only the welcome page shows why, with Retry and Sign out. Left on sign-in
  // or onboarding, the rider would wait for a profile that no longer comes.
  if (profile.hasError) return location === '/welcome' ? stay : notReady;
  const rider = profile.value ?? null;
  if (!rider) return location === '/onboarding' ? stay : to('/onboarding');
  // A profile exists but the token does not say rider yet.
  if (user.role === ZorvuRole.unknown) return stay;

  if (location === '/welcome' || location === '/sign-in') {
    if (initialArrivalRouted) return to('/');
    return to(rider.activeOrderCount < 1 ? '/confirm-area' : '/', true);
  }
  if (location === '/onboarding') return to('/', true);
  return stay;
}
