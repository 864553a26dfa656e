/*
 * Runs the real router provider in a container whose auth port, profile controller, browser
 * history and Back button are fakes, and checks which pages end up on the stack. A test sets up a
 * user and a start location, lets the asynchronous work settle, answers the waiting profile load
 * and settles again before it looks. The order matters: until a load is answered the profile stays
 * loading and the redirect waits for it. The pending deep link is shared by the whole process, so
 * it is cleared after each test.
 */
import { authControllerProvider, authPortProvider, FakeAuthPort, ZorvuRole } from '../../core/auth';
import type { FakeAuthUser } from '../../core/auth/testing/fake-auth-port';
import { pendingDeepLink } from '../../core/messaging';
import { RiderEarningsRoute, RiderOrderDetailRoute, RiderSignInRoute } from '../../core/navigation';
import { FakeSystemBackButton, systemBackButtonProvider } from '../../core/platform/lifecycle';
import { AsyncValue, ProviderContainer } from '../../core/state';
import { modalBusProvider } from '../../core/ui-kit';
import {
  type RiderProfile,
  RiderProfileController,
  riderProfileControllerProvider,
} from '../../features/rider-profile';
import { browserHistoryProvider } from './browser-history';
import type { RiderRouter } from './rider-router';
import { routerProvider } from './router-provider';
import { FakeBrowserHistory } from './testing/fake-browser-history';
import { riderProfile } from './testing/router-fixtures';

/** Profile loads that the test answers; nobody to load gives no profile at once. */
class ProfileScript {
  /**
   * Counts only loads that reach the script; builds without a fitting user never do.
   */
  builds = 0;
  private readonly waiting: ((answer: RiderProfile | null | Error) => void)[] = [];

  next(): Promise<RiderProfile | null> {
    this.builds += 1;
    return new Promise((resolve, reject) => {
      this.waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  }

  /** Answers the latest load; earlier ones were superseded by a reload. */
  answer(value: RiderProfile | null | Error): void {
    // The newest load is taken from the end, and a call with nothing waiting fails loudly rather
    // than leaving a test to pass for the wrong reason.
    const take = this.waiting.pop();
    if (!take) throw new Error('No profile load is waiting');
    // Older loads are forgotten and stay pending for good. When a rider signs out before the first
    // answer and signs in again, two loads wait, and only the second is answered.
    this.waiting.length = 0;
    take(value);
  }
}

class ScriptedProfileController extends RiderProfileController {
  constructor(private readonly script: ProfileScript) {
    super();
  }

  override build(): Promise<RiderProfile | null> {
    // Auth is looked up at each build. A new user leads to another build because the router
    // provider invalidates this controller.
    const auth = this.ref.read(authControllerProvider);
    const user = auth.isLoading || auth.hasError ? null : auth.value;
    // A user without a role still loads a profile, which is what the onboarding tests rely on. An
    // admin, nobody, or an auth state still loading gets null at once, and this is the empty
    // profile that counts as the first refresh at the start.
    if (!user || (user.role !== ZorvuRole.rider && user.role !== ZorvuRole.unknown)) {
      return Promise.resolve(null);
    }
    return this.script.next();
  }

  setLoading(): void {
    this.state = this.state.toLoading();
  }
}

/**
 * Each timer turn lets the queued promise callbacks run out. Several turns are needed because one
 * step starts the next: the auth state, the profile load, the redirect, then the history.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The pending link is one for the whole process: every router of a test is disposed after it.
const containers: ProviderContainer[] = [];

/**
 * Everything the router reads while it is created has to be in place before routerProvider is
 * read: the user on the port, the start location and the overrides. Without options nobody is
 * signed in and the address is "/".
 */
function setup(options: { user?: 'rider' | 'admin' | 'none' | 'noRole'; at?: string } = {}) {
  const port = new FakeAuthPort();
  const claims = {
    rider: { role: 'rider', service_area_id: 'hub-makati' },
    admin: { role: 'admin' },
    noRole: {},
  };
  const user = options.user ?? 'none';
  if (user !== 'none') port.user = port.newUser('uid-juan', claims[user]);
  const script = new ProfileScript();
  const back = new FakeSystemBackButton();
  const history = new FakeBrowserHistory(options.at ?? '/');
  const container = new ProviderContainer({
    overrides: [
      authPortProvider.overrideWithValue(port),
      riderProfileControllerProvider.overrideWith(() => new ScriptedProfileController(script)),
      browserHistoryProvider.overrideWithValue(history),
      systemBackButtonProvider.overrideWithValue(back),
    ],
  });
  containers.push(container);
  const router = container.read(routerProvider);
  const detach = router.attachNavigator();
  const profile = () =>
    container.read(riderProfileControllerProvider.notifier) as ScriptedProfileController;
  return { port, script, back, history, container, router, detach, profile };
}

type Setup = ReturnType<typeof setup>;

/** The refresh counter, read through what it drives: the redirect runs on each change. */
function countRefreshes(router: RiderRouter): { readonly count: number } {
  const counter = { count: 0 };
  const original = router.refresh.bind(router);
  // The provider's listener calls refresh on the router object each time it fires, so this
  // replacement is reached although the listener was attached earlier. The original still runs, so
  // the redirect keeps working while it is counted.
  router.refresh = () => {
    counter.count += 1;
    original();
  };
  return counter;
}

/**
 * Bottom page first, so the last text is the page on top; entries of kind "page" have no location
 * to show and become "(page)".
 */
function stackOf(router: RiderRouter): string[] {
  return router.pages.map((p) => (p.kind === 'page' ? '(page)' : p.location));
}

async function signIn(
  s: Setup,
  uid = 'uid-juan',
  claims: Record<string, unknown> = { role: 'rider' },
) {
  s.port.signIn(s.port.newUser(uid, claims));
  await settle();
}

/**
 * The claims are changed on the user that is already signed in, and the forced token read carries
 * them to the auth state. The uid stays the same, which separates this from signIn.
 */
async function changeClaims(user: FakeAuthUser | null, claims: Record<string, unknown>) {
  if (!user) throw new Error('Nobody is signed in');
  user.claims = claims;
  await user.getIdToken(true);
  await settle();
}

afterEach(() => {
  // splice empties the shared list as it hands out the containers. The routers go first, so none
  // of them is still listening when the link is reset.
  for (const container of containers.splice(0)) container.dispose();
  pendingDeepLink.value = null;
});

describe('routerProvider listeners and refresh counter', () => {
  it('reloads the profile and re-runs the redirect for each new user, not for the same one', async () => {
    const s = setup({ user: 'rider' });
    const refreshes = countRefreshes(s.router);
    await settle();
    expect(s.script.builds).toBe(1);
    s.script.answer(riderProfile(2));
    await settle();
    // The empty profile of the start, the new user, the loaded profile.
    expect(refreshes.count).toBe(3);

    // A token refresh of the same user, also with a new hub claim: nothing.
    await changeClaims(s.port.user, { role: 'rider', service_area_id: 'hub-qc' });
    // From here the token read fails. The provider goes by the user an auth state still carries,
    // even a failed one, so with the same uid and role both counters stand still.
    s.port.user!.tokenReadFailure = new Error('offline');
    await changeClaims(s.port.user, { role: 'rider' });
    expect(refreshes.count).toBe(3);
    expect(s.script.builds).toBe(1);

    // A switch of account reloads for the new user.
    s.port.user!.tokenReadFailure = null;
    // The new uid adds one refresh, 3 + 1 = 4. The second load is left unanswered, and a loading
    // profile adds none.
    await signIn(s, 'uid-pedro');
    expect(s.script.builds).toBe(2);
    expect(refreshes.count).toBe(4);
  });

  it('re-runs the redirect on a role change of the same user, without reloading the profile', async () => {
    const s = setup({ user: 'noRole' });
    await settle();
    s.script.answer(null);
    await settle();
    expect(s.router.location).toBe('/onboarding');

    // Onboarded: the profile reloads while the token does not say rider yet.
    s.container.invalidate(riderProfileControllerProvider);
    await settle();
    // The profile is there now, but the role in the token is still unknown, so the redirect keeps
    // the rider on onboarding until the claims change.
    s.script.answer(riderProfile(0));
    await settle();
    expect(s.router.location).toBe('/onboarding');

    const refreshes = countRefreshes(s.router);
    // Same uid, other role: the provider bumps the counter once and leaves the profile alone, so
    // the builds stay at the two from the start and the invalidation.
    await changeClaims(s.port.user, { role: 'rider' });
    expect(refreshes.count).toBe(1);
    expect(s.script.builds).toBe(2);
    expect(s.router.location).toBe('/');
  });

  it('counts every profile state that is not loading, a failure included', async () => {
    const s = setup({ user: 'rider' });
    await settle();
    const refreshes = countRefreshes(s.router);
    s.script.answer(riderProfile(2));
    await settle();
    expect(refreshes.count).toBe(1);
    // A loading state is skipped by the profile listener, so the count stays at 1; the failure
    // further down is the second.
    s.profile().setLoading();
    expect(refreshes.count).toBe(1);
    s.container.invalidate(riderProfileControllerProvider);
    await settle();
    s.script.answer(new TypeError('malformed reply'));
    await settle();
    expect(refreshes.count).toBe(2);
    expect(s.router.location).toBe('/welcome');
  });

  it('routes the first arrival again after a sign-out and a new sign-in', async () => {
    const s = setup({ user: 'rider' });
    expect(s.router.location).toBe('/welcome');
    await settle();
    // With no active order the first arrival goes on to the area confirmation, stacked on home.
    // The deep link tests answer with one active order and stay on home.
    s.script.answer(riderProfile(0));
    await settle();
    expect(stackOf(s.router)).toEqual(['/', '/confirm-area']);

    s.router.go(new RiderEarningsRoute());
    // Signing out resets the mark that the first arrival was routed; without that reset the second
    // sign-in would not reach the area confirmation again.
    await s.port.signOut();
    await settle();
    expect(stackOf(s.router)).toEqual(['/welcome']);

    await signIn(s);
    expect(s.router.location).toBe('/welcome');
    s.script.answer(riderProfile(0));
    await settle();
    expect(s.router.location).toBe('/confirm-area');
  });

  it('sends a later arrival on welcome home, not to the area confirmation', async () => {
    const s = setup({ user: 'rider' });
    await settle();
    s.script.answer(riderProfile(0));
    await settle();
    // Going online reloads the profile; a navigation meanwhile lands on welcome.
    s.container.invalidate(riderProfileControllerProvider);
    await settle();
    s.router.push(new RiderOrderDetailRoute('A1'));
    expect(stackOf(s.router)).toEqual(['/welcome']);
    s.script.answer(riderProfile(0));
    await settle();
    expect(stackOf(s.router)).toEqual(['/']);
  });

  it('keeps an admin account on sign-in, wherever it goes', async () => {
    const s = setup({ user: 'admin' });
    await settle();
    expect(s.router.location).toBe('/sign-in');
    s.router.push(new RiderOrderDetailRoute('A1'));
    expect(stackOf(s.router)).toEqual(['/sign-in']);
  });

  it('keeps the rider on welcome while the profile cannot be loaded', async () => {
    const s = setup({ user: 'rider', at: '/earnings' });
    await settle();
    s.script.answer(new TypeError('malformed reply'));
    await settle();
    expect(stackOf(s.router)).toEqual(['/welcome']);
    // Welcome is shown, yet the address still names the page that was asked for.
    expect(s.history.location).toBe('/earnings');
  });

  it('takes a rider who signed in on the sign-in page to welcome once the profile has failed', async () => {
    const s = setup();
    await settle();
    s.router.push(new RiderSignInRoute(false));
    await signIn(s);
    // Still loading: the sign-in page stays while the redirect waits for the profile.
    expect(stackOf(s.router)).toEqual(['/welcome', '/sign-in?is-onboarding=false']);
    s.script.answer(new TypeError('malformed reply'));
    await settle();
    expect(stackOf(s.router)).toEqual(['/welcome']);
  });
});

describe('routerProvider deep links', () => {
  it('opens the notification that started the app once the signed-in home is reached', async () => {
    // Set before the router exists, as when a notification starts the app. The router takes it
    // while being created, so the value is null even before anything settles, and the order is
    // held until home is reached.
    pendingDeepLink.value = { type: 'order_assigned', orderId: 'ord/7', title: 'Order assigned' };
    const s = setup({ user: 'rider' });
    expect(pendingDeepLink.value).toBeNull();
    await settle();
    expect(s.router.location).toBe('/welcome');
    s.script.answer(riderProfile(1));
    await settle();
    expect(stackOf(s.router)).toEqual(['/', '/orders/ord%2F7']);
    // The slash is encoded in the location and plain in the route value.
    expect(s.router.pages[1]).toMatchObject({ route: { orderId: 'ord/7' } });
  });

  it('pushes a tapped order on top of the current page when signed in and loaded', async () => {
    const s = setup({ user: 'rider', at: '/earnings' });
    await settle();
    s.script.answer(riderProfile(1));
    await settle();
    pendingDeepLink.value = { type: 'dispatch_alert', orderId: 'ord-2' };
    expect(pendingDeepLink.value).toBeNull();
    expect(stackOf(s.router)).toEqual(['/', '/earnings', '/orders/ord-2']);
  });

  // One case with another type, then three whose order id is empty, missing or not a string.
  it.each([
    { type: 'promo', orderId: 'ord-2' },
    { type: 'order_assigned', orderId: '' },
    { type: 'order_assigned' },
    { type: 'order_assigned', orderId: 42 },
  ])('drops %j at once', async (data) => {
    const s = setup({ user: 'rider' });
    await settle();
    pendingDeepLink.value = data;
    expect(pendingDeepLink.value).toBeNull();
    // Answering the load shows that nothing was held: a link that was kept would now open on top
    // of home.
    s.script.answer(riderProfile(1));
    await settle();
    expect(stackOf(s.router)).toEqual(['/']);
  });

  it('drops a held link on a sign-out', async () => {
    const s = setup({ user: 'rider' });
    await settle();
    pendingDeepLink.value = { type: 'order_assigned', orderId: 'ord-3' };
    await s.port.signOut();
    await settle();
    // The same uid signs in again, and the held order still must not open, since signing out
    // counts as leaving the previous user.
    await signIn(s);
    s.script.answer(riderProfile(1));
    await settle();
    expect(stackOf(s.router)).toEqual(['/']);
  });

  it('stops taking links when the router is disposed', () => {
    const s = setup({ user: 'rider' });
    s.container.dispose();
    // Nobody takes the link any more, so the value stays until the cleanup after the test clears
    // it.
    pendingDeepLink.value = { type: 'order_assigned', orderId: 'ord-4' };
    expect(pendingDeepLink.value).not.toBeNull();
    expect(s.back.handlerCount).toBe(0);
  });
});

describe("routerProvider and the phone's Back", () => {
  async function loaded() {
    const s = setup({ user: 'rider', at: '/orders/A1' });
    await settle();
    s.script.answer(riderProfile(1));
    await settle();
    return s;
  }

  it('closes the top page, and leaves the app on the last one', async () => {
    const s = await loaded();
    expect(stackOf(s.router)).toEqual(['/', '/orders/A1']);
    // The first press pops the order. The second finds nothing to pop, so the stack stays and the
    // app is asked to leave once.
    s.back.press();
    expect(stackOf(s.router)).toEqual(['/']);
    s.back.press();
    expect(stackOf(s.router)).toEqual(['/']);
    expect(s.back.leaveCount).toBe(1);
  });

  it('closes an open sheet first, and nothing while the open one may not be dismissed', async () => {
    const s = await loaded();
    const modals = s.container.read(modalBusProvider);
    const locked = modals.showDialog(() => null, { dismissible: false });
    // The topmost open modal decides alone: a locked dialog swallows the press, and the page
    // beneath is not popped either.
    s.back.press();
    expect(stackOf(s.router)).toEqual(['/', '/orders/A1']);
    // The sheet now lies above the locked dialog, so Back closes the sheet, whose promise resolves
    // without a value.
    const sheet = modals.showBottomSheet(() => null);
    s.back.press();
    await expect(sheet).resolves.toBeUndefined();
    expect(stackOf(s.router)).toEqual(['/', '/orders/A1']);
    void locked;
  });
});

describe('routerProvider start', () => {
  it('starts signed out on welcome, "/" included', async () => {
    const s = setup({ user: 'none' });
    await settle();
    expect(stackOf(s.router)).toEqual(['/welcome']);
    // A single entry: the start replaced "/" instead of adding welcome after it, so Back cannot
    // return to "/".
    expect(s.history.locations).toEqual(['/welcome']);
    expect(s.container.read(authControllerProvider)).toEqual(AsyncValue.data(null));
  });
});
