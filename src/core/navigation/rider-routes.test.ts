/*
 * Checks that route values encode their ids and flags into the expected location strings.
 */
import {
  RiderActiveDeliveryRoute,
  RiderMultiStopDeliveryRoute,
  RiderOrderDetailRoute,
  RiderPodCaptureRoute,
  type RiderRoute,
  RiderSignInRoute,
} from '.';

describe('route locations', () => {
  it.each<[RiderRoute, string]>([
    [new RiderOrderDetailRoute('A1'), '/orders/A1'],
    [new RiderOrderDetailRoute('a/b c'), '/orders/a%2Fb%20c'],
    [new RiderActiveDeliveryRoute('a/b'), '/orders/a%2Fb/active'],
    [new RiderPodCaptureRoute('x?y#z'), '/orders/x%3Fy%23z/pod'],
    [new RiderMultiStopDeliveryRoute('g/1'), '/multi-stop/g%2F1'],
    [new RiderSignInRoute(), '/sign-in'],
    [new RiderSignInRoute(true), '/sign-in?is-onboarding=true'],
    [new RiderSignInRoute(false), '/sign-in?is-onboarding=false'],
  ])('%s is at %s', (route, location) => {
    expect(route.location).toBe(location);
  });

  it('keeps an id whole through its location', () => {
    const id = 'ord/2 ü%';
    // Splitting "/orders/<id>" at "/" gives an empty string, "orders" and the id, hence index 2.
    // Had the slash in the id stayed unencoded, this segment would be just "ord" and the round
    // trip would fail.
    const segment = new RiderOrderDetailRoute(id).location.split('/')[2] ?? '';
    expect(decodeURIComponent(segment)).toBe(id);
  });
});
