/*
 * Drives RiderRouter through its public methods with the real riderRedirect, and compares the
 * resulting stacks by location. World holds the sign-in state, the profile and the
 * RiderRouterState, and its redirect reads them at each call. Changing them moves nothing by
 * itself: a test must then call refresh or reviewHeld, or navigate. The groups cover stack changes
 * and the promises of pushed pages, redirects, locations and orders held while loading, and
 * browser history entries.
 */
import { ZorvuRole, type ZorvuUser } from '../../core/auth';
import {
  RiderEarningsRoute,
  RiderHomeRoute,
  RiderOrderDetailRoute,
  RiderPodCaptureRoute,
  RiderSignInRoute,
} from '../../core/navigation';
import { AsyncValue } from '../../core/state';
import type { RiderProfile } from '../../features/rider-profile';
import { type RedirectDecision, riderRedirect } from './rider-redirect';
import { RiderRouter, RiderRouterState, type RouterEntry } from './rider-router';
import { riderProfile, signedInUser } from './testing/router-fixtures';

/** The sign-in state and profile the redirect sees; tests change them and refresh. */
class World {
  /**
   * Signed in with a loaded profile, so a bare World is ready at once. Tests of the loading phase
   * must overwrite these before calling router(), because the constructor already runs the
   * redirect.
   */
  auth: AsyncValue<ZorvuUser | null> = AsyncValue.data(signedInUser());
  profile: AsyncValue<RiderProfile | null> = AsyncValue.data(riderProfile(2));
  readonly state = new RiderRouterState();

  /**
   * An arrow field, since the router calls it detached from World; it reads auth and profile at
   * call time, so later changes reach a router already built.
   */
  redirect = (location: string, flag: boolean): RedirectDecision =>
    riderRedirect({ auth: this.auth, profile: this.profile, location, initialArrivalRouted: flag });

  router(entry: RouterEntry = { location: '/', pages: null }): RiderRouter {
    return new RiderRouter({ entry, state: this.state, redirect: this.redirect });
  }

  /**
   * Marks the first arrival as routed already, so a start at "/" is not sent on to another page.
   * Call it before router(), which consults the flag while constructing.
   */
  signedInAndLoaded(): this {
    this.state.initialArrivalRouted = true;
    return this;
  }
}

function at(location: string): RouterEntry {
  return { location, pages: null };
}

/** The stack as locations ("(page)" for a page without a route). */
function stackOf(router: RiderRouter): string[] {
  // Error pages have a location too and look like routes here, so tests of errors check `kind`
  // instead.
  return router.pages.map((p) => (p.kind === 'page' ? '(page)' : p.location));
}

describe('RiderRouter page stack', () => {
  it('builds the stack of a nested location, and Back walks it down to the last page', () => {
    const router = new World().signedInAndLoaded().router(at('/orders/a%2Fb/active'));
    expect(stackOf(router)).toEqual(['/', '/orders/a%2Fb', '/orders/a%2Fb/active']);
    // The location keeps "%2F" so the id stays one path segment, while the route value carries the
    // decoded "a/b".
    expect(router.pages[1]).toMatchObject({ route: { orderId: 'a/b' } });

    router.pop();
    expect(router.location).toBe('/orders/a%2Fb');
    router.pop();
    expect(router.canPop()).toBe(false);
    // With one page left pop returns early, so the stack can't become empty.
    router.pop();
    expect(stackOf(router)).toEqual(['/']);
  });

  it('completes a push with what its page closes with; Back and a go complete it with nothing', async () => {
    const router = new World().signedInAndLoaded().router();
    const detail = router.push<string>(new RiderOrderDetailRoute('A1'));
    expect(stackOf(router)).toEqual(['/', '/orders/A1']);
    // "/orders/A1/pod" matches a chain of three routes, but a push adds just the last one, taking
    // the stack from two pages to three.
    const pod = router.push<boolean>(new RiderPodCaptureRoute('A1'));
    expect(stackOf(router)).toEqual(['/', '/orders/A1', '/orders/A1/pod']);

    router.pop(true);
    await expect(pod).resolves.toBe(true);
    const earnings = router.push(new RiderEarningsRoute());
    router.pop();
    await expect(earnings).resolves.toBeUndefined();

    // The chain of "/" is one page, so the detail page falls off the stack and its waiting promise
    // completes with undefined instead of hanging.
    router.go(new RiderHomeRoute());
    await expect(detail).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['/']);
  });

  it('pushes a page without a route over the location of the page below, closed by its own close', async () => {
    const router = new World().signedInAndLoaded().router(at('/orders/A1'));
    // Stays a no-op until the page is built; the router stores the builder and leaves calling it
    // to the view.
    let close: (result?: string) => void = () => {};
    const picked = router.pushPage<string>((c) => {
      close = c;
      return null;
    });
    const top = router.pages.at(-1);
    expect(top?.kind).toBe('page');
    // A page without a route has no location of its own, so the router reports an empty one
    // instead of "/orders/A1".
    expect(router.location).toBe('');
    const above = router.push(new RiderEarningsRoute());

    // Plays the view's part: builds the page with a closer bound to its key, which the builder
    // keeps in `close`.
    if (top?.kind === 'page') top.build((r) => router.closePage(top.key, r));
    // Closes a page that is not on top. The result goes to the page with this key, and the
    // earnings page above it is removed with undefined.
    router.closePage(top?.key ?? '', 'customer-2');
    await expect(picked).resolves.toBe('customer-2');
    await expect(above).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['/', '/orders/A1']);
    // The key is no longer on the stack, so closePage finds nothing and a second close can't
    // remove another page.
    close('late');
    expect(stackOf(router)).toEqual(['/', '/orders/A1']);
  });

  it('keeps the pages a go leaves in place, so they keep their state', () => {
    const router = new World().signedInAndLoaded().router(at('/earnings'));
    const [home, earnings] = router.pages;
    router.go(new RiderOrderDetailRoute('A1'));
    // Identity matters here, not equality: "/" leads both stacks, so replaceStack keeps the old
    // page object and its key. A new key would make it a different page.
    expect(router.pages[0]).toBe(home);
    expect(router.pages).not.toContain(earnings);
    router.go(new RiderHomeRoute());
    expect(router.pages).toEqual([home]);
  });

  it('shows its error page for a location it has no page for, and for an unreadable flag', () => {
    const world = new World().signedInAndLoaded();
    const router = world.router(at('/nowhere'));
    expect(router.pages).toEqual([
      expect.objectContaining({
        kind: 'error',
        location: '/nowhere',
        message: 'No page matches the location "/nowhere".',
      }),
    ]);
    expect(router.location).toBe('/nowhere');

    // Signed out, so the redirect lets "/sign-in" through and the bad flag reaches matchLocation.
    // A signed-in rider would be redirected before that.
    world.auth = AsyncValue.data(null);
    router.goLocation('/sign-in?is-onboarding=maybe');
    expect(router.pages).toEqual([
      expect.objectContaining({ kind: 'error', message: 'Cannot convert "maybe" into a bool.' }),
    ]);
    router.go(new RiderHomeRoute());
    expect(stackOf(router)).toEqual(['/welcome']);
  });
});

describe('RiderRouter redirect', () => {
  it('turns a push that the redirect refuses into a go, and follows the profile once it is back', async () => {
    const world = new World().signedInAndLoaded();
    const router = world.router();
    world.profile = world.profile.toLoading();
    // The redirect answers "/welcome", so the whole stack is replaced and the promise completes at
    // once; no page was added that could close later.
    const pushed = router.push(new RiderOrderDetailRoute('A1'));
    expect(stackOf(router)).toEqual(['/welcome']);
    await expect(pushed).resolves.toBeUndefined();

    world.profile = AsyncValue.data(riderProfile(2));
    // The refresh starts from "/welcome", the current location. The refused order was not
    // remembered, so the rider lands on "/".
    router.refresh();
    expect(stackOf(router)).toEqual(['/']);
  });

  it('leaves the stack alone when a refresh keeps the rider where it is', () => {
    const world = new World().signedInAndLoaded();
    const router = world.router(at('/orders/A1'));
    const before = router.pages;
    router.refresh();
    // The same array, not an equal one: refresh replaces the stack just when the redirect moves
    // the rider or fails, so subscribers are not called for nothing.
    expect(router.pages).toBe(before);
  });

  it('routes the first arrival once, and keeps the flag in the router state', () => {
    const world = new World();
    world.auth = AsyncValue.loading();
    const router = world.router();
    expect(stackOf(router)).toEqual(['/welcome']);

    world.auth = AsyncValue.data(signedInUser());
    world.profile = AsyncValue.data(riderProfile(0));
    router.refresh();
    expect(stackOf(router)).toEqual(['/', '/confirm-area']);
    expect(world.state.initialArrivalRouted).toBe(true);

    // A signed-in rider is redirected away from sign-in. With the flag now set the redirect ends
    // at "/", where the first arrival went on to "/confirm-area".
    router.push(new RiderSignInRoute());
    expect(stackOf(router)).toEqual(['/']);
  });

  it.each([
    [5, 'shows where they lead'],
    [6, 'gives up with its error page'],
  ])('%i redirects in a row: %s', (count) => {
    // "/" → "/s1" → … → "/s<count-1>" → "/earnings": `count` redirects.
    const redirect = (location: string, flag: boolean): RedirectDecision => {
      // Reads the step back out of the location: "/" is 0, "/s4" is 4, and "/earnings" gives null,
      // which ends the chain. With count 5, step 4 leads to "/earnings" as the fifth redirect.
      const step =
        location === '/' ? 0 : location.startsWith('/s') ? Number(location.slice(2)) : null;
      const next = step === null ? null : step + 1 < count ? `/s${step + 1}` : '/earnings';
      return { location: next, initialArrivalRouted: flag, notReady: false };
    };
    const router = new RiderRouter({ entry: at('/'), state: new RiderRouterState(), redirect });
    // REDIRECT_LIMIT is 5 and the router fails when the number exceeds it: the fifth redirect is
    // still followed, the sixth gives the error page.
    if (count <= 5) expect(stackOf(router)).toEqual(['/', '/earnings']);
    else
      expect(router.pages).toEqual([
        expect.objectContaining({ kind: 'error', message: 'Too many redirects from "/".' }),
      ]);
  });
});

describe('RiderRouter held locations', () => {
  it('holds the location it was opened at while sign-in loads, then opens it in place of the first arrival', () => {
    const world = new World();
    world.auth = AsyncValue.loading();
    const router = world.router(at('/orders/A1/active'));
    expect(stackOf(router)).toEqual(['/welcome']);
    // The asked location waits in the router while "/welcome" is on the stack, so `location` alone
    // doesn't show it.
    expect(router.holdsEntry).toBe(true);

    world.auth = AsyncValue.data(signedInUser());
    // Knowing the user is not enough: the redirect still reports notReady until the profile has
    // loaded, so the entry stays held.
    world.profile = AsyncValue.loading();
    router.refresh();
    expect(stackOf(router)).toEqual(['/welcome']);

    world.profile = AsyncValue.data(riderProfile(0));
    router.refresh();
    // This profile would send a first arrival to "/confirm-area". Releasing the entry sets the
    // arrival flag before opening it, so the order's pages win.
    expect(stackOf(router)).toEqual(['/', '/orders/A1', '/orders/A1/active']);
    expect(router.holdsEntry).toBe(false);
    expect(world.state.initialArrivalRouted).toBe(true);
  });

  it('drops the held location when nobody is signed in, and routes a later sign-in as usual', () => {
    const world = new World();
    world.auth = AsyncValue.loading();
    const router = world.router(at('/earnings'));
    world.auth = AsyncValue.data(null);
    // The redirect now refuses "/earnings" with notReady false, so the entry is forgotten.
    // reviewHeld itself does not navigate here, and "/welcome" stays.
    router.reviewHeld();
    expect(router.holdsEntry).toBe(false);
    expect(stackOf(router)).toEqual(['/welcome']);

    world.auth = AsyncValue.data(signedInUser());
    world.profile = AsyncValue.data(riderProfile(0));
    router.refresh();
    expect(stackOf(router)).toEqual(['/', '/confirm-area']);
  });

  it('starts at "/" as a plain start: the first arrival is routed', () => {
    const world = new World();
    world.auth = AsyncValue.loading();
    const router = world.router(at('/'));
    // A start at "/" without saved pages asks for no particular place. Holding it would set the
    // arrival flag on release and skip "/confirm-area".
    expect(router.holdsEntry).toBe(false);
    world.profile = AsyncValue.data(riderProfile(0));
    world.auth = AsyncValue.data(signedInUser());
    router.refresh();
    expect(stackOf(router)).toEqual(['/', '/confirm-area']);
  });

  it('brings back the pages of a reloaded entry with their keys, "/" included', () => {
    const world = new World();
    world.auth = AsyncValue.loading();
    // k3 had no route, so it can't be built again and is left out. k4 returns as one page directly
    // above "/earnings", because each saved entry restores its own page and not its whole chain.
    const pages = [
      { key: 'k1', location: '/' },
      { key: 'k2', location: '/earnings' },
      { key: 'k3', location: null },
      { key: 'k4', location: '/orders/A1' },
    ];
    const router = world.router({ location: '/orders/A1', pages });
    expect(router.holdsEntry).toBe(true);
    world.auth = AsyncValue.data(signedInUser());
    router.refresh();
    expect(router.pages.map((p) => [p.key, stackOf(router)[router.pages.indexOf(p)]])).toEqual([
      ['k1', '/'],
      ['k2', '/earnings'],
      ['k4', '/orders/A1'],
    ]);
  });

  it('holds a pushed order until the signed-in home is reached, and pushes it on top', () => {
    const world = new World();
    world.auth = AsyncValue.loading();
    const router = world.router();
    router.attachNavigator();
    router.openOrderFromPush('ord-9');
    expect(stackOf(router)).toEqual(['/welcome']);

    world.auth = AsyncValue.data(signedInUser());
    world.profile = AsyncValue.loading();
    router.refresh();
    expect(stackOf(router)).toEqual(['/welcome']);

    world.profile = AsyncValue.data(riderProfile(0));
    // The order of steps in refresh matters: the redirect first replaces "/welcome" with the
    // arrival's pages, then the held order is pushed. The other way round, the replacement would
    // drop the order.
    router.refresh();
    expect(stackOf(router)).toEqual(['/', '/confirm-area', '/orders/ord-9']);
    // The held id is cleared before the push, so a further refresh doesn't add the order twice.
    router.refresh();
    expect(stackOf(router)).toEqual(['/', '/confirm-area', '/orders/ord-9']);
  });

  it('pushes an order at once when the rider may see it, once a navigator is mounted', () => {
    const router = new World().signedInAndLoaded().router(at('/earnings'));
    // The redirect already allows the order, but it stays held, since no view is mounted to show
    // it.
    router.openOrderFromPush('ord-1');
    expect(stackOf(router)).toEqual(['/', '/earnings']);
    // Attaching opens the held order itself; no refresh is needed.
    const detach = router.attachNavigator();
    expect(stackOf(router)).toEqual(['/', '/earnings', '/orders/ord-1']);
    detach();
  });

  it.each<[string, AsyncValue<ZorvuUser | null>, AsyncValue<RiderProfile | null>]>([
    ['signed out', AsyncValue.data(null), AsyncValue.data(null)],
    ['another role', AsyncValue.data(signedInUser(ZorvuRole.admin)), AsyncValue.data(null)],
    ['not onboarded', AsyncValue.data(signedInUser()), AsyncValue.data(null)],
  ])('drops a held order once the redirect refuses it for good (%s)', (_, auth, profile) => {
    const world = new World();
    world.auth = AsyncValue.loading();
    const router = world.router();
    router.attachNavigator();
    router.openOrderFromPush('ord-9');
    world.auth = auth;
    world.profile = profile;
    // In each case the redirect refuses the order with notReady false, which clears the held id,
    // unlike a refusal during loading.
    router.reviewHeld();
    // The rider may now see the order, so if it were still held, this refresh would push it above
    // "/".
    world.auth = AsyncValue.data(signedInUser());
    world.profile = AsyncValue.data(riderProfile(2));
    router.refresh();
    expect(stackOf(router)).toEqual(['/']);
  });

  it('drops what it holds on a sign-out', () => {
    const world = new World();
    world.auth = AsyncValue.loading();
    const router = world.router(at('/earnings'));
    router.attachNavigator();
    router.openOrderFromPush('ord-9');
    // Clears both the held "/earnings" and the held order, so the next user starts at "/".
    router.dropHeld();
    world.auth = AsyncValue.data(signedInUser());
    router.refresh();
    expect(stackOf(router)).toEqual(['/']);
  });
});

describe('RiderRouter history entries', () => {
  it('closes the pages above an entry the browser went back to, without results', async () => {
    const router = new World().signedInAndLoaded().router();
    const detail = router.push(new RiderOrderDetailRoute('A1'));
    router.push(new RiderPodCaptureRoute('A1'));
    // The saved entry is the first page alone, and its key matches the bottom of the stack, so the
    // two pages above are popped instead of the stack being rebuilt.
    router.showHistoryEntry(router.entryPages().slice(0, 1), '/');
    expect(stackOf(router)).toEqual(['/']);
    await expect(detail).resolves.toBeUndefined();
  });

  it('rebuilds an entry that is not below the current page (Forward), keeping the shared pages', () => {
    const router = new World().signedInAndLoaded().router();
    const home = router.pages[0];
    // Two saved pages against a stack of one can't be a step Back, so the entry is restored: the
    // home page is recognised by its key, and the order page is built anew under its saved key
    // "old-2".
    router.showHistoryEntry(
      [
        { key: home?.key ?? '', location: '/' },
        { key: 'old-2', location: '/orders/A1' },
      ],
      '/orders/A1',
    );
    expect(router.pages[0]).toBe(home);
    expect(router.pages[1]).toMatchObject({ key: 'old-2', location: '/orders/A1' });
  });
});
