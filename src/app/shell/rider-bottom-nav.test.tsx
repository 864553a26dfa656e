/*
 * Renders the bar in a page frame and checks its looks, its navigation and how long it holds the
 * assigned-orders feed. Each test calls `showBar`, which fills the shared container, navigator,
 * snack bar bus and feed; the test then taps a button and reads the navigator's calls or the
 * posted snack bars. Orders come either as a fixed state or through `AssignedFeed`, which stays
 * silent until the test delivers a list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { FakeRiderNavigator } from '../../core/navigation';
import { flushMicrotasks } from '../../core/platform/clock';
import {
  AsyncValue,
  ProviderContainer,
  type StreamObserver,
  type Subscribable,
} from '../../core/state';
import { SnackbarBus } from '../../core/ui-kit';
import { PageFrame } from '../../core/ui-kit/testing/page-frame';
import { assignedOrdersProvider, DispatchOrder } from '../../features/dispatch';
import { RiderBottomNav } from './rider-bottom-nav';
import { RiderTab } from './rider-tab';

/** The assigned-orders feed as the test drives it. */
class AssignedFeed implements Subscribable<DispatchOrder[]> {
  /**
   * The set's size tells how many subscriptions are open, which the feed test reads before and
   * after the bar unmounts.
   */
  observers = new Set<StreamObserver<DispatchOrder[]>>();
  subscribe(observer: StreamObserver<DispatchOrder[]>) {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  deliver(...orders: DispatchOrder[]) {
    // Reaches only those subscribed at this moment; nothing is kept for a later subscriber, so the
    // bar must be rendered before a delivery.
    for (const o of this.observers) o.next(orders);
  }
}

const order = (id: string, status: string) => DispatchOrder.fromFirestoreMap({ status }, id)!;

let container: ProviderContainer;
let navigator: FakeRiderNavigator;
let snackbars: SnackbarBus;
let feed: AssignedFeed;

// Each `showBar` builds a new container, so the one just used is disposed before the next test
// replaces it.
afterEach(() => container.dispose());

/**
 * With `assigned` the provider holds that state from the start and the feed goes unused. Without
 * it the provider subscribes to the feed and stays loading until `deliver` is called.
 */
function showBar(current: RiderTab, assigned?: AsyncValue<DispatchOrder[]>) {
  feed = new AssignedFeed();
  container = new ProviderContainer({
    overrides: [
      assigned
        ? assignedOrdersProvider.overrideWithValue(assigned)
        : assignedOrdersProvider.overrideWith(() => feed),
    ],
  });
  navigator = new FakeRiderNavigator();
  snackbars = new SnackbarBus();
  return render(
    <PageFrame container={container} mode="light" snackbars={snackbars} navigator={navigator}>
      <RiderBottomNav current={current} />
    </PageFrame>,
  );
}

describe('RiderBottomNav', () => {
  // Each tab takes a turn as the current one, Navigate included, and its label fills the test's
  // title.
  it.each(RiderTab.values.map((tab) => [tab.label, tab] as const))(
    'shows the four tabs with their icons, %s selected',
    (label, current) => {
      showBar(current, AsyncValue.data([]));
      const items = screen.getAllByRole('button');
      expect(items.map((b) => b.getAttribute('aria-label'))).toEqual([
        'Home',
        'Navigate',
        'Earnings',
        'Profile',
      ]);
      expect(items.map((b) => b.getAttribute('data-testid'))).toEqual([
        'nav-home',
        'nav-navigate',
        'nav-earnings',
        'nav-profile',
      ]);
      // Material icons carry a test id made of their component name and `Icon`, so `HomeRounded`
      // is found as `HomeRoundedIcon`. Searching inside each button proves that the icon belongs
      // to that tab.
      for (const [testId, icon] of [
        ['nav-home', 'HomeRoundedIcon'],
        ['nav-navigate', 'NavigationRoundedIcon'],
        ['nav-earnings', 'AccountBalanceWalletRoundedIcon'],
        ['nav-profile', 'PersonRoundedIcon'],
      ] as const) {
        expect(screen.getByTestId(testId).querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
      }
      const selected = items.filter((b) => b.getAttribute('aria-current') === 'page');
      expect(selected.map((b) => b.getAttribute('aria-label'))).toEqual([label]);
    },
  );

  it.each([
    [RiderTab.earnings, 'Home', ['/']],
    [RiderTab.home, 'Home', []],
    [RiderTab.home, 'Earnings', ['/earnings']],
    [RiderTab.earnings, 'Earnings', []],
    [RiderTab.home, 'Profile', ['/profile']],
    [RiderTab.profile, 'Profile', []],
    [RiderTab.profile, 'Earnings', ['/earnings']],
  ])('on the %s page, a tap on %s goes to %j', (current, label, locations) => {
    showBar(current, AsyncValue.data([]));
    fireEvent.click(screen.getByRole('button', { name: label }));
    // An empty list means the tapped tab was already the current one, where `tap` returns before
    // it navigates. Comparing the whole call list also catches a second navigation.
    expect(navigator.calls).toEqual(locations.map((location) => ({ kind: 'go', location })));
  });

  it.each([
    [
      'the delivery in transit',
      [order('a1', 'assigned'), order('t1', 'in_transit')],
      '/orders/t1/active',
    ],
    [
      'the detail of the first assigned order',
      [order('a1', 'assigned'), order('a2', 'assigned')],
      '/orders/a1',
    ],
  ])('opens %s from Navigate', async (_case, orders, location) => {
    showBar(RiderTab.home);
    // The delivery changes provider state that the mounted bar listens to, so it runs inside
    // `act`, and the flush after it lets queued updates finish before the tap.
    act(() => feed.deliver(...orders));
    await act(flushMicrotasks);
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    expect(navigator.calls).toEqual([{ kind: 'go', location }]);
  });

  it('tells the rider in blue, above the bar, when there is no active delivery', async () => {
    showBar(RiderTab.earnings);
    act(() => feed.deliver(order('d1', 'delivered')));
    await act(flushMicrotasks);
    // The spy still calls the real `show`, so the message is both captured here and drawn on the
    // page, where its colour is checked below.
    const posted = vi.spyOn(snackbars, 'show');
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    expect(navigator.calls).toEqual([]);
    // The margin of 84 comes from `BOTTOM_NAV_CLEARANCE`, which lifts the message above the bar; a
    // change to that constant has to be matched here.
    expect(posted.mock.calls[0]![0]).toMatchObject({
      kind: 'info',
      message: 'No active delivery right now.',
      durationMs: 4000,
      bottomMargin: 84,
    });
    expect(screen.getByTestId('zorvu-snackbar')).toHaveStyle({
      backgroundColor: 'rgb(46, 144, 250)',
    });
  });

  it.each([
    ['loading', undefined],
    ['failed', AsyncValue.error<DispatchOrder[]>(ApiException.network('Offline.'))],
  ])('does nothing on Navigate while the assigned orders are %s', async (_case, state) => {
    // The loading row passes no state, so `showBar` falls back to the feed, and since nothing is
    // delivered the list is still loading at the tap.
    showBar(RiderTab.home, state);
    await act(flushMicrotasks);
    const posted = vi.spyOn(snackbars, 'show');
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    expect(navigator.calls).toEqual([]);
    expect(posted).not.toHaveBeenCalled();
    expect(screen.queryByTestId('zorvu-snackbar')).toBeNull();
  });

  it('keeps the assigned-orders feed open while it shows, so Navigate reads it at once', async () => {
    const { unmount } = showBar(RiderTab.home);
    await act(flushMicrotasks);
    // One subscription exists before any tap, so it comes from the bar's own listener and not from
    // the read in the tap handler.
    expect(feed.observers.size).toBe(1);
    act(() => feed.deliver(order('p1', 'picked_up')));
    // No flush comes between the delivery and this tap: the order must be readable as soon as the
    // feed has delivered it.
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    expect(navigator.locations).toEqual(['/orders/p1/active']);
    unmount();
    await act(flushMicrotasks);
    // Once the bar is gone nothing listens to the provider, so the query must be released; the
    // flush before this lets that clean-up run.
    expect(feed.observers.size).toBe(0);
  });

  it('floats at the bottom, 16 from the sides and 8 above the bar', () => {
    showBar(RiderTab.home, AsyncValue.data([]));
    expect(screen.getByTestId('rider-bottom-nav')).toHaveStyle({
      position: 'fixed',
      bottom: '0px',
      paddingLeft: '16px',
      paddingRight: '16px',
      paddingTop: '8px',
    });
    // The 64 is the height of the bar itself; the paddings above belong to the wrapper around it.
    expect(screen.getByTestId('zorvu-glass-nav')).toHaveStyle({ height: '64px' });
  });
});
