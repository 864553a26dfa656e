/*
 * Turns a location string into the stack of route values that shows it. The location is first
 * brought to one form, then its path is split into segments and walked down a static tree of
 * patterns, each level taking its share from the front and handing the rest to its children. Route
 * objects are built only after a whole path has matched, outermost first. A location without a
 * page, or with an unreadable parameter, comes back as a failed result with a message instead of
 * an exception.
 */
import {
  RiderActiveDeliveryRoute,
  RiderChangeServiceAreaRoute,
  RiderConfirmAreaRoute,
  RiderEarningsRoute,
  RiderHomeRoute,
  RiderMultiStopDeliveryRoute,
  RiderOnboardingRoute,
  RiderOrderDetailRoute,
  RiderPodCaptureRoute,
  RiderProfileRoute,
  type RiderRoute,
  RiderRouteOverviewRoute,
  RiderSignInRoute,
  RiderSplashRoute,
} from '../../core/navigation';

/** A route whose parameters cannot be read; the router shows its error page with the message. */
export class RouteParameterError extends Error {
  override name = 'RouteParameterError';
}

type Params = Readonly<Record<string, string>>;

interface RouteDef {
  /** Relative to the parent; ":name" segments are parameters. */
  readonly path: string;
  readonly build: (params: Params, query: URLSearchParams) => RiderRoute;
  readonly children?: readonly RouteDef[];
}

/**
 * The fallback satisfies the type of an indexed read: matchFrom refuses empty values, and each
 * builder asks only for names in its own or its parent's pattern.
 */
const param = (params: Params, name: string): string => params[name] ?? '';

// A child's page stacks on its parent's page: "/orders/<id>/active" is home, detail, active.
const routeTree: readonly RouteDef[] = [
  {
    path: '/',
    build: () => new RiderHomeRoute(),
    children: [
      {
        path: 'orders/:orderId',
        build: (p) => new RiderOrderDetailRoute(param(p, 'orderId')),
        children: [
          { path: 'active', build: (p) => new RiderActiveDeliveryRoute(param(p, 'orderId')) },
          { path: 'pod', build: (p) => new RiderPodCaptureRoute(param(p, 'orderId')) },
        ],
      },
      { path: 'earnings', build: () => new RiderEarningsRoute() },
      { path: 'profile', build: () => new RiderProfileRoute() },
      { path: 'change-service-area', build: () => new RiderChangeServiceAreaRoute() },
      { path: 'confirm-area', build: () => new RiderConfirmAreaRoute() },
      { path: 'route-overview', build: () => new RiderRouteOverviewRoute() },
      {
        path: 'multi-stop/:groupId',
        build: (p) => new RiderMultiStopDeliveryRoute(param(p, 'groupId')),
      },
    ],
  },
  { path: '/welcome', build: () => new RiderSplashRoute() },
  {
    path: '/sign-in',
    build: (_, query) => new RiderSignInRoute(boolParameter(query.get('is-onboarding'))),
  },
  { path: '/onboarding', build: () => new RiderOnboardingRoute() },
];

/**
 * An absent parameter gives null, which stays distinct from false. Only the exact lower-case words
 * are read, so "True" or an empty value throws, and matchLocation turns that into a failed match.
 */
function boolParameter(text: string | null): boolean | null {
  if (text === null) return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new RouteParameterError(`Cannot convert "${text}" into a bool.`);
}

export type RouteMatch =
  /** The routes from the outermost to the one shown on top. */
  | { readonly ok: true; readonly chain: readonly RiderRoute[] }
  | { readonly ok: false; readonly error: string };

/**
 * A location in the app's own form: the path without a trailing slash ("/" stays), the query kept,
 * a fragment dropped.
 */
export function normalizeLocation(location: string): string {
  // The fragment goes first, so that a "?" inside it is not taken for the start of a query:
  // "/earnings#a?b" becomes "/earnings".
  const withoutHash = location.split('#', 1)[0] ?? '';
  const queryAt = withoutHash.indexOf('?');
  let path = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : withoutHash.slice(queryAt);
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path + (query === '?' ? '' : query);
}

/** The path of a location, without its query: what the redirect compares. */
export function pathOf(location: string): string {
  return normalizeLocation(location).split('?', 1)[0] ?? '/';
}

/** Matches a location against the route table; ids come back decoded. */
export function matchLocation(location: string): RouteMatch {
  const normalized = normalizeLocation(location);
  const path = pathOf(normalized);
  // What follows the path is the query: for "/sign-in?is-onboarding=true" the first 8 characters
  // are cut and "?is-onboarding=true" is left.
  const query = new URLSearchParams(normalized.slice(path.length));
  // Splitting an empty string would give one empty segment, so "/" gets an empty list by hand.
  const segments = path === '/' ? [] : path.slice(1).split('/');
  for (const top of routeTree) {
    const topSegments = top.path === '/' ? [] : top.path.slice(1).split('/');
    // The home entry has an empty pattern and so starts to match every path. "/welcome" finds no
    // child there, gives null, and is found at the next top entry.
    const found = matchFrom(top, topSegments, segments, {});
    if (!found) continue;
    try {
      return { ok: true, chain: found.map(({ def, params }) => def.build(params, query)) };
    } catch (error) {
      if (error instanceof RouteParameterError) return { ok: false, error: error.message };
      throw error;
    }
  }
  return { ok: false, error: `No page matches the location "${normalized}".` };
}

interface Matched {
  readonly def: RouteDef;
  readonly params: Params;
}

/**
 * Succeeds only when the pattern and the children below it use up every segment. For
 * "/orders/A1/pod" home takes none, the order takes two and its child the last, which gives a
 * chain of three.
 */
function matchFrom(
  def: RouteDef,
  pattern: readonly string[],
  segments: readonly string[],
  inherited: Params,
): Matched[] | null {
  if (segments.length < pattern.length) return null;
  // Each level copies the record, so a child sees its parent's ids while a branch that fails
  // leaves nothing behind for its siblings.
  const params: Record<string, string> = { ...inherited };
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i] ?? '';
    if (part.startsWith(':')) {
      // Decoding comes after the split, so an encoded slash stays inside its id: "ord%2F7" is one
      // segment and yields "ord/7".
      const value = decodeSegment(segment);
      if (value === null || value === '') return null;
      params[part.slice(1)] = value;
    } else if (part !== segment) {
      return null;
    }
  }
  const rest = segments.slice(pattern.length);
  const here: Matched = { def, params };
  if (rest.length === 0) return [here];
  for (const child of def.children ?? []) {
    const below = matchFrom(child, child.path.split('/'), rest, params);
    if (below) return [here, ...below];
  }
  return null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A broken percent sequence matches nothing.
    return null;
  }
}
