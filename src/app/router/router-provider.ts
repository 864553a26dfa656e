import { authControllerProvider, type ZorvuUser } from '../../core/auth';
import { pendingDeepLink } from '../../core/messaging';
import { systemBackButtonProvider } from '../../core/platform/lifecycle';
import { type AsyncValue, provider, type Ref } from '../../core/state';
import { modalBusProvider } from '../../core/ui-kit';
import { riderProfileControllerProvider } from '../../features/rider-profile';
import { browserHistoryProvider } from './browser-history';
import { listenToDeepLinks } from './deep-link-listener';
import { HistorySync, routerEntryOf } from './history-sync';
import { riderRedirect } from './rider-redirect';
import { RiderRouter, RiderRouterState } from './rider-router';
import { routerKeptAliveProviders } from './router-kept-alive';

/** The app's one router, kept for the app's lifetime. */
export const routerProvider = provider<RiderRouter>((ref) => createRouter(ref), {
  name: 'routerProvider',
  keepAlive: true,
});

function createRouter(ref: Ref): RiderRouter {
  const state = new RiderRouterState();
  let router: RiderRouter | null = null;

  ref.listen(authControllerProvider, (_, next) => {
    onAuthChange(ref, state, next, router);
    router?.reviewHeld();
  });
  ref.listen(riderProfileControllerProvider, (_, next) => {
    if (!next.isLoading) state.bumpRefresh();
  });
  for (const kept of routerKeptAliveProviders) {
    ref.listen(kept, () => {}, { onError: () => {} });
  }

  const history = ref.read(browserHistoryProvider);
  const created = new RiderRouter({
    entry: routerEntryOf(history),
    state,
    redirect: (location, initialArrivalRouted) =>
      riderRedirect({
        auth: ref.read(authControllerProvider),
        profile: ref.read(riderProfileControllerProvider),
        location,
        initialArrivalRouted,
      }),
  });
  router = created;
  const stopRefresh = state.routerRefresh.addListener(() => created.refresh());
  const sync = new HistorySync(created, history);
  const stopBack = ref
    .read(systemBackButtonProvider)
    .onBackButton(() => onSystemBack(ref, created));
  const stopLinks = listenToDeepLinks(pendingDeepLink, (orderId) =>
    created.openOrderFromPush(orderId),
  );

  ref.onDispose(() => {
    stopLinks();
    stopBack();
    sync.dispose();
    stopRefresh();
    created.dispose();
  });
  return created;
}

/** A new user (sign-in, switch, sign-out) reloads the profile; a role change re-runs the redirect. */
function onAuthChange(
  ref: Ref,
  state: RiderRouterState,
  next: AsyncValue<ZorvuUser | null>,
  router: RiderRouter | null,
): void {
  // A loading or failed state counts with the value it still carries; without one it is ignored.
  if (!next.hasValue) return;
  const user = next.value ?? null;
  const uid = user?.uid ?? null;
  if (uid === state.lastUid) {
    if (user && state.lastRole !== null && state.lastRole !== user.role) {
      state.lastRole = user.role;
      state.bumpRefresh();
    }
    return;
  }
  const signedOutOrSwitched = state.lastUid !== null;
  state.lastUid = uid;
  state.lastRole = user?.role ?? null;
  if (uid === null) state.initialArrivalRouted = false;
  // What was held for the previous user is not opened for the next one.
  if (signedOutOrSwitched) router?.dropHeld();
  ref.invalidate(riderProfileControllerProvider);
  state.bumpRefresh();
}

/** Android's Back: closes an open sheet or dialog, else the top page, else leaves the app. */
function onSystemBack(ref: Ref, router: RiderRouter): void {
  const modal = ref
    .read(modalBusProvider)
    .entries.filter((entry) => entry.open)
    .at(-1);
  if (modal) {
    if (modal.options.dismissible !== false) ref.read(modalBusProvider).close(modal.id);
    return;
  }
  if (router.canPop()) router.pop();
  else
    void ref
      .read(systemBackButtonProvider)
      .leaveApp()
      .catch(() => {});
}
