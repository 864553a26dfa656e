/*
 * Renders RiderRouterView over a real RiderRouter and drives it both from the router's methods and
 * from buttons inside the pages. Placeholder pages stand in for the screens and print the route's
 * name and parameters, so the tests can tell which page is on top. Covered pages stay in the DOM
 * but hidden, and role queries skip hidden elements, so a null result means not shown rather than
 * unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ZorvuRole } from '../../core/auth';
import {
  RiderEarningsRoute,
  RiderOrderDetailRoute,
  RiderSignInRoute,
  useRiderNavigator,
} from '../../core/navigation';
import { AsyncValue } from '../../core/state';
import { riderRedirect } from './rider-redirect';
import { RiderRouter, RiderRouterState } from './rider-router';
import { RiderRouterView } from './rider-router-view';
import { routeParameterTexts } from './testing/named-route-page';
import { placeholderPages } from './testing/placeholder-pages';
import { riderProfile, signedInUser } from './testing/router-fixtures';

/**
 * The redirect always sees a signed-in rider with a loaded profile, so it lets every location
 * stand except "/welcome", "/sign-in" and "/onboarding". The tests therefore start on the location
 * they pass in.
 */
function riderRouter(location = '/') {
  const state = new RiderRouterState();
  state.initialArrivalRouted = true;
  return new RiderRouter({
    entry: { location, pages: null },
    state,
    redirect: (path, flag) =>
      riderRedirect({
        auth: AsyncValue.data(signedInUser(ZorvuRole.rider)),
        profile: AsyncValue.data(riderProfile(1)),
        location: path,
        initialArrivalRouted: flag,
      }),
  });
}

/**
 * The count lives only in this component's state and shows in the button's label, so a remount
 * would reveal itself as "Tapped 0".
 */
function Tally() {
  const [count, setCount] = useState(0);
  const navigator = useRiderNavigator();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        Tapped {count}
      </button>
      <button type="button" onClick={() => void navigator.push(new RiderEarningsRoute())}>
        Earnings
      </button>
    </div>
  );
}

describe('RiderRouterView', () => {
  it('shows the top page only, the route name and parameters on a placeholder', () => {
    const router = riderRouter('/orders/a%2Fb');
    render(<RiderRouterView router={router} pages={placeholderPages} />);
    expect(screen.getByRole('heading', { name: 'RiderOrderDetailRoute' })).toBeVisible();
    expect(screen.getByText('orderId: a/b')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'RiderHomeRoute' })).toBeNull();
    expect(routeParameterTexts(new RiderSignInRoute())).toEqual(['isOnboarding: none']);
    expect(routeParameterTexts(new RiderSignInRoute(true))).toEqual(['isOnboarding: true']);
  });

  it('keeps a covered page mounted, so it has its state when uncovered', () => {
    const router = riderRouter('/');
    render(<RiderRouterView router={router} pages={placeholderPages} />);
    // The void matters: pushPage returns a promise that settles when the page closes, and an act
    // callback that returned it would make act asynchronous.
    act(() => void router.pushPage(() => <Tally />));
    fireEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Earnings' }));
    expect(screen.getByRole('heading', { name: 'RiderEarningsRoute' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Tapped 1' })).toBeNull();

    act(() => router.pop());
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeVisible();
  });

  it('closes a page pushed without a route with its own close, completing the push', async () => {
    const router = riderRouter('/');
    render(<RiderRouterView router={router} pages={placeholderPages} />);
    // The starting value only satisfies the compiler; it resolves to undefined, so the check for
    // "B" fails unless the push replaces it.
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = router.pushPage<string>((close) => (
        <button type="button" onClick={() => close('B')}>
          Pick B
        </button>
      ));
    });
    // The click runs close('B'), which the view binds to closePage with this page's key, and that
    // result settles the promise.
    fireEvent.click(screen.getByRole('button', { name: 'Pick B' }));
    await expect(picked).resolves.toBe('B');
    expect(screen.getByRole('heading', { name: 'RiderHomeRoute' })).toBeVisible();
  });

  it('shows its error page, whose button goes home', () => {
    const router = riderRouter('/orders/A1/nowhere');
    render(<RiderRouterView router={router} pages={placeholderPages} />);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No page matches the location "/orders/A1/nowhere".',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go to home' }));
    expect(screen.getByRole('heading', { name: 'RiderHomeRoute' })).toBeVisible();
  });

  it('tells the router while a navigator is mounted', () => {
    const router = riderRouter('/');
    const view = render(<RiderRouterView router={router} pages={placeholderPages} />);
    // The view attaches in an effect, which render has already flushed here; the effect's cleanup
    // detaches it on unmount.
    expect(router.isNavigatorMounted).toBe(true);
    router.openOrderFromPush('ord-1');
    expect(router.location).toBe(new RiderOrderDetailRoute('ord-1').location);
    view.unmount();
    expect(router.isNavigatorMounted).toBe(false);
  });
});
