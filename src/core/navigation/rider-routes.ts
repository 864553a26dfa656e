/**
 * The app's typed routes. A route value carries its parameters and its location; navigation goes
 * through a `RiderNavigator` (`navigator.go(route)`, `await navigator.push(route)`). Ids go into a
 * location as one encoded path segment each, so "/" or a blank inside an id stays in the id.
 *
 * Which routes may be gone to and which pushed is part of the type: `go` takes a `GoRoute`, `push`
 * a `PushRoute`. Routes reached only by the redirect are neither.
 */

export type RiderRouteName =
  | 'RiderHomeRoute'
  | 'RiderOrderDetailRoute'
  | 'RiderActiveDeliveryRoute'
  | 'RiderPodCaptureRoute'
  | 'RiderEarningsRoute'
  | 'RiderProfileRoute'
  | 'RiderChangeServiceAreaRoute'
  | 'RiderConfirmAreaRoute'
  | 'RiderRouteOverviewRoute'
  | 'RiderMultiStopDeliveryRoute'
  | 'RiderSplashRoute'
  | 'RiderSignInRoute'
  | 'RiderOnboardingRoute';

export interface RiderRoute {
  readonly name: RiderRouteName;
  /** Path (and query) of the route, ids encoded. */
  readonly location: string;
}

/** A route that can replace the page stack. */
export interface GoRoute extends RiderRoute {
  readonly canGo: true;
}

/** A route that can be pushed on top of the current page. */
export interface PushRoute extends RiderRoute {
  readonly canPush: true;
}

const segment = (id: string) => encodeURIComponent(id);

export class RiderHomeRoute implements GoRoute {
  readonly name = 'RiderHomeRoute';
  readonly canGo = true;
  readonly location = '/';
}

export class RiderOrderDetailRoute implements GoRoute, PushRoute {
  readonly name = 'RiderOrderDetailRoute';
  readonly canGo = true;
  readonly canPush = true;
  constructor(readonly orderId: string) {}
  get location(): string {
    return `/orders/${segment(this.orderId)}`;
  }
}

export class RiderActiveDeliveryRoute implements GoRoute, PushRoute {
  readonly name = 'RiderActiveDeliveryRoute';
  readonly canGo = true;
  readonly canPush = true;
  constructor(readonly orderId: string) {}
  get location(): string {
    return `/orders/${segment(this.orderId)}/active`;
  }
}

export class RiderPodCaptureRoute implements PushRoute {
  readonly name = 'RiderPodCaptureRoute';
  readonly canPush = true;
  constructor(readonly orderId: string) {}
  get location(): string {
    return `/orders/${segment(this.orderId)}/pod`;
  }
}

export class RiderEarningsRoute implements GoRoute, PushRoute {
  readonly name = 'RiderEarningsRoute';
  readonly canGo = true;
  readonly canPush = true;
  readonly location = '/earnings';
}

export class RiderProfileRoute implements GoRoute {
  readonly name = 'RiderProfileRoute';
  readonly canGo = true;
  readonly location = '/profile';
}

export class RiderChangeServiceAreaRoute implements PushRoute {
  readonly name = 'RiderChangeServiceAreaRoute';
  readonly canPush = true;
  readonly location = '/change-service-area';
}

/** Reached by the redirect after sign-in; screens leave it by going home. */
export class RiderConfirmAreaRoute implements RiderRoute {
  readonly name = 'RiderConfirmAreaRoute';
  readonly location = '/confirm-area';
}

export class RiderRouteOverviewRoute implements PushRoute {
  readonly name = 'RiderRouteOverviewRoute';
  readonly canPush = true;
  readonly location = '/route-overview';
}

export class RiderMultiStopDeliveryRoute implements PushRoute {
  readonly name = 'RiderMultiStopDeliveryRoute';
  readonly canPush = true;
  constructor(readonly groupId: string) {}
  get location(): string {
    return `/multi-stop/${segment(this.groupId)}`;
  }
}

/** The welcome screen; reached by the redirect. */
export class RiderSplashRoute implements RiderRoute {
  readonly name = 'RiderSplashRoute';
  readonly location = '/welcome';
}

export class RiderSignInRoute implements PushRoute {
  readonly name = 'RiderSignInRoute';
  readonly canPush = true;
  /** `null`: the flag is not set (the screen reads it as false). */
  constructor(readonly isOnboarding: boolean | null = null) {}
  get location(): string {
    return this.isOnboarding === null ? '/sign-in' : `/sign-in?is-onboarding=${this.isOnboarding}`;
  }
}

/** Reached by the redirect. */
export class RiderOnboardingRoute implements RiderRoute {
  readonly name = 'RiderOnboardingRoute';
  readonly location = '/onboarding';
}

/** The routes on which signed-out users and riders without a profile may stay. */
export const AUTH_ROUTE_LOCATIONS: readonly string[] = ['/welcome', '/sign-in', '/onboarding'];
