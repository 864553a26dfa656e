/*
 * Checks how an address becomes a chain of route values, bottom page first, and how unusable
 * addresses turn into an error text. chainOf flattens a match into short strings so that the table
 * of cases stays readable; normalizeLocation is also checked by itself.
 */
import { matchLocation, normalizeLocation } from './route-table';

function chainOf(location: string): string[] {
  const match = matchLocation(location);
  // Throws the match's own error, so a case that fails to match reports the reason.
  if (!match.ok) throw new Error(match.error);
  return match.chain.map((route) => {
    // Drops the fields that routes have in common and keeps the parameters, so "/orders/A1" reads
    // "RiderOrderDetailRoute(orderId=A1)". A new common field on routes must be added to this
    // list, or it shows up in the expected names.
    const params = Object.entries(route)
      .filter(([k]) => !['name', 'location', 'canGo', 'canPush'].includes(k))
      .map(([k, v]) => `${k}=${String(v)}`);
    return params.length ? `${route.name}(${params.join(',')})` : route.name;
  });
}

describe('matchLocation', () => {
  it.each([
    ['/', ['RiderHomeRoute']],
    ['/orders/A1', ['RiderHomeRoute', 'RiderOrderDetailRoute(orderId=A1)']],
    [
      '/orders/A1/active',
      [
        'RiderHomeRoute',
        'RiderOrderDetailRoute(orderId=A1)',
        'RiderActiveDeliveryRoute(orderId=A1)',
      ],
    ],
    [
      '/orders/A1/pod',
      ['RiderHomeRoute', 'RiderOrderDetailRoute(orderId=A1)', 'RiderPodCaptureRoute(orderId=A1)'],
    ],
    ['/earnings', ['RiderHomeRoute', 'RiderEarningsRoute']],
    ['/profile', ['RiderHomeRoute', 'RiderProfileRoute']],
    ['/change-service-area', ['RiderHomeRoute', 'RiderChangeServiceAreaRoute']],
    ['/confirm-area', ['RiderHomeRoute', 'RiderConfirmAreaRoute']],
    ['/route-overview', ['RiderHomeRoute', 'RiderRouteOverviewRoute']],
    ['/multi-stop/g%2F1', ['RiderHomeRoute', 'RiderMultiStopDeliveryRoute(groupId=g/1)']],
    ['/welcome', ['RiderSplashRoute']],
    ['/sign-in', ['RiderSignInRoute(isOnboarding=null)']],
    ['/sign-in?is-onboarding=true', ['RiderSignInRoute(isOnboarding=true)']],
    ['/sign-in?is-onboarding=false', ['RiderSignInRoute(isOnboarding=false)']],
    ['/onboarding', ['RiderOnboardingRoute']],
    // An address typed with a trailing slash or a fragment is the same place.
    ['/earnings/', ['RiderHomeRoute', 'RiderEarningsRoute']],
    ['/welcome#top', ['RiderSplashRoute']],
  ])('%s stacks %j', (location, chain) => {
    expect(chainOf(location)).toEqual(chain);
  });

  it('decodes an id that holds reserved characters, and each page has its own location', () => {
    const match = matchLocation('/orders/a%2Fb%20c%3F/active');
    // A failed match makes this expression false, which then fails the comparison. The escapes
    // must survive in each location: a decoded "a/b c?" would read as two segments and a query.
    expect(match.ok && match.chain.map((r) => r.location)).toEqual([
      '/',
      '/orders/a%2Fb%20c%3F',
      '/orders/a%2Fb%20c%3F/active',
    ]);
    expect(match.ok && match.chain[2]).toMatchObject({ orderId: 'a/b c?' });
  });

  it.each([
    ['/sign-in?is-onboarding=yes', 'Cannot convert "yes" into a bool.'],
    ['/sign-in?is-onboarding=', 'Cannot convert "" into a bool.'],
    ['/nowhere', 'No page matches the location "/nowhere".'],
    ['/orders', 'No page matches the location "/orders".'],
    ['/orders/A1/elsewhere', 'No page matches the location "/orders/A1/elsewhere".'],
    ['/welcome/again', 'No page matches the location "/welcome/again".'],
    ['/orders//active', 'No page matches the location "/orders//active".'],
    ['/orders/%E0%A4%A', 'No page matches the location "/orders/%E0%A4%A".'],
  ])('%s is not shown: %s', (location, error) => {
    // Bad input comes back as a value and doesn't throw, even for "%E0%A4%A", a broken escape that
    // decodeURIComponent rejects. An empty id, as in "/orders//active", matches no page either.
    expect(matchLocation(location)).toEqual({ ok: false, error });
  });

  it.each([
    ['', '/'],
    ['earnings', '/earnings'],
    ['/orders/A1/', '/orders/A1'],
    ['/sign-in?', '/sign-in'],
    ['/sign-in?is-onboarding=true#x', '/sign-in?is-onboarding=true'],
  ])('normalizes %j to %j', (location, normalized) => {
    // A missing leading slash is added, while a trailing slash, a bare "?" and a fragment are
    // dropped; a real query stays. Equal places thus compare as equal strings.
    expect(normalizeLocation(location)).toBe(normalized);
  });
});
