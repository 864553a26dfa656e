/*
 * Checks that the browser's session history and the router's stack of pages stay in step in both
 * directions. Each test opens a router at a fake history's current entry, with the app's own
 * redirect rules over a session it can change, and attaches the sync. It then acts on one side,
 * through the router or the browser's Back and Forward, and compares the other. Moves through the
 * history finish later, so tests wait for `settled` before they look at the result.
 */
import type { ZorvuUser } from '../../core/auth';
import { RiderEarningsRoute, RiderHomeRoute, RiderOrderDetailRoute } from '../../core/navigation';
import { AsyncValue } from '../../core/state';
import type { RiderProfile } from '../../features/rider-profile';
import { HistorySync, routerEntryOf } from './history-sync';
import { riderRedirect } from './rider-redirect';
import { RiderRouter, RiderRouterState } from './rider-router';
import { FakeBrowserHistory } from './testing/fake-browser-history';
import { riderProfile, signedInUser } from './testing/router-fixtures';

interface Session {
  auth: AsyncValue<ZorvuUser | null>;
  profile: AsyncValue<RiderProfile | null>;
}

function open(history: FakeBrowserHistory, session: Session, state = new RiderRouterState()) {
  const router = new RiderRouter({
    entry: routerEntryOf(history),
    state,
    // The session is spread on each call, so a test that changes its fields changes the next
    // redirect without building a new router.
    redirect: (location, flag) =>
      riderRedirect({ ...session, location, initialArrivalRouted: flag }),
  });
  const sync = new HistorySync(router, history);
  return { router, sync, state };
}

/**
 * A function rather than a constant, because some tests change the session they get.
 */
const loaded = (): Session => ({
  auth: AsyncValue.data(signedInUser()),
  profile: AsyncValue.data(riderProfile(2)),
});

/**
 * A page without a route has no location of its own, so it is listed as "(page)".
 */
function stackOf(router: RiderRouter): string[] {
  return router.pages.map((p) => (p.kind === 'page' ? '(page)' : p.location));
}

describe('HistorySync', () => {
  it('writes one entry per page of a typed nested address; the browser Back walks them down', async () => {
    const history = new FakeBrowserHistory('/orders/A%201/active');
    const { router } = open(history, loaded());
    expect(history.locations).toEqual(['/', '/orders/A%201', '/orders/A%201/active']);
    expect(history.index).toBe(2);

    history.back();
    await history.settled();
    expect(stackOf(router)).toEqual(['/', '/orders/A%201']);
    history.back();
    await history.settled();
    expect(stackOf(router)).toEqual(['/']);
    expect(history.leftPage).toBe(false);
  });

  it("follows the app's own push and Back, a push result staying the app's", async () => {
    const history = new FakeBrowserHistory('/');
    const { router } = open(history, loaded());
    const pushed = router.push<string>(new RiderOrderDetailRoute('A1'));
    expect(history.locations).toEqual(['/', '/orders/A1']);

    // The result reaches the caller through the router, while the history moves back afterwards;
    // hence the wait before the index is checked.
    router.pop('done');
    await expect(pushed).resolves.toBe('done');
    await history.settled();
    expect(history.index).toBe(0);
    expect(history.location).toBe('/');
    // The page that was closed stays only as a Forward entry.
    router.push(new RiderEarningsRoute());
    // Pushing from index 0 drops the Forward entry of the closed order, as a browser does, so the
    // list is not three long.
    expect(history.locations).toEqual(['/', '/earnings']);
  });

  it('completes a push with nothing when the browser Back closes its page', async () => {
    const history = new FakeBrowserHistory('/');
    const { router } = open(history, loaded());
    const pushed = router.push(new RiderOrderDetailRoute('A1'));
    history.back();
    await expect(pushed).resolves.toBeUndefined();
  });

  it('moves back before a go writes the new pages, also when the app acts meanwhile', async () => {
    const history = new FakeBrowserHistory('/orders/A1/active');
    const { router } = open(history, loaded());
    router.go(new RiderEarningsRoute());
    // Called before the move back from index 2 has been reported. The new entries must still land
    // above the home entry and in the order of the two calls.
    router.push(new RiderOrderDetailRoute('B2'));
    await history.settled();
    expect(history.locations).toEqual(['/', '/earnings', '/orders/B2']);
    expect(history.index).toBe(2);

    router.go(new RiderHomeRoute());
    await history.settled();
    // Going home only moves back; entries above index 0 may remain for Forward, so the test checks
    // the index and address and not the list.
    expect(history.index).toBe(0);
    expect(history.location).toBe('/');
  });

  it('gives a page without a route an entry at the address below, closed by the browser Back', async () => {
    const history = new FakeBrowserHistory('/orders/A1');
    const { router } = open(history, loaded());
    const page = router.pushPage(() => null);
    expect(history.locations).toEqual(['/', '/orders/A1', '/orders/A1']);
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['/', '/orders/A1']);
  });

  it('brings the pages back after a reload, pushed ones included, and the browser Back still walks them', async () => {
    const history = new FakeBrowserHistory('/');
    const first = open(history, loaded());
    first.router.push(new RiderEarningsRoute());
    first.router.push(new RiderOrderDetailRoute('A1'));
    const keys = first.router.pages.map((p) => p.key);
    // Ends the first sync before the reload, so that only the second one follows the history.
    first.sync.dispose();

    const reloaded = history.reload();
    const session: Session = { auth: AsyncValue.loading(), profile: AsyncValue.loading() };
    const second = open(reloaded, session);
    // The splash shows while sign-in loads; the entry is left as it is.
    expect(stackOf(second.router)).toEqual(['/welcome']);
    expect(reloaded.location).toBe('/orders/A1');

    // Changes the session in place because the router's redirect holds this very object; `refresh`
    // then makes the router apply it.
    Object.assign(session, loaded());
    second.router.refresh();
    // Equal keys show that the pages come from what was stored with the entry. The address
    // /orders/A1 alone would give home and the order, without the earnings page between them.
    expect(second.router.pages.map((p) => p.key)).toEqual(keys);
    expect(reloaded.locations).toEqual(['/', '/earnings', '/orders/A1']);
    reloaded.back();
    await reloaded.settled();
    expect(stackOf(second.router)).toEqual(['/', '/earnings']);
  });

  it('shows the splash at the entry once the held address is turned away', async () => {
    const history = new FakeBrowserHistory('/orders/A1');
    const session: Session = { auth: AsyncValue.loading(), profile: AsyncValue.loading() };
    const { router } = open(history, session);
    expect(history.location).toBe('/orders/A1');
    session.auth = AsyncValue.data(null);
    router.reviewHeld();
    await history.settled();
    // A single entry shows that the splash took the place of the refused address, so Back cannot
    // return to it.
    expect(history.locations).toEqual(['/welcome']);
  });

  it('rebuilds the pages of a Forward entry', async () => {
    const history = new FakeBrowserHistory('/');
    const { router } = open(history, loaded());
    router.push(new RiderOrderDetailRoute('A1'));
    router.pop();
    await history.settled();
    // The pop has already removed the order's page from the router, so Forward has to build it
    // anew and not just reveal it.
    history.forward();
    await history.settled();
    expect(stackOf(router)).toEqual(['/', '/orders/A1']);
    expect(history.index).toBe(1);
  });

  it('goes where the redirect sends a Forward entry the rider may no longer see', async () => {
    const history = new FakeBrowserHistory('/');
    const session = loaded();
    const { router } = open(history, session, Object.assign(new RiderRouterState(), {}));
    router.push(new RiderOrderDetailRoute('A1'));
    router.pop();
    await history.settled();
    // The router is not told of the sign-out, so the redirect first meets it when Forward asks for
    // the order.
    session.auth = AsyncValue.data(null);
    history.forward();
    await history.settled();
    // The home page goes as well: the redirect replaces the whole stack, not only the refused
    // page.
    expect(stackOf(router)).toEqual(['/welcome']);
    expect(history.location).toBe('/welcome');
  });
});
