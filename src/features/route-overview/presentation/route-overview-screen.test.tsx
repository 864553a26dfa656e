/*
 * Drives the whole route overview screen through a simulated world that supplies orders, stored
 * preferences, directions, maps, rider positions and the app lifecycle. A test opens the screen,
 * assigns orders, acts as the rider would, and then reads both the rendered rows and what the
 * world recorded, such as route requests, stored order or navigation. The world is rebuilt for
 * each test, so queued answers and recorded calls do not carry over. Asynchronous work has to be
 * settled inside act before asserting, otherwise the screen still shows the previous state.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { RiderLocationUnavailable, RiderLocationUnavailableReason } from '../../../core/location';
import { latLng } from '../../../core/utils';
import { DirectionsUnavailableException } from '../../rider-order-detail';
import type { DetailShape } from '../testing/plan-fixtures';
import { held, RouteOverviewWorld } from '../testing/route-overview-world';
import { RouteOverviewScreen } from './route-overview-screen';

// Two stalls of one market (Liza, Paolo) and a kitchen of its own (Marco's order).
const MARKET = { parentStoreId: 'mkt', parentStoreName: 'Public Market' };
/**
 * Liza and Paolo share the market's parent store, so their two pickups merge into one stop, and it
 * is this address that the merged row shows.
 */
const LIZA: DetailShape = {
  ...MARKET,
  storeId: 'stall-12',
  storeName: 'Stall 12',
  storeAddress: '1 Market Road',
  pickupAt: [14.5636, 121.0453],
  customerId: 'liza',
  customerName: 'Liza',
  dropoffAddress: '17 Mabolo St',
  dropoffAt: [14.5602, 121.0312],
};
const PAOLO: DetailShape = {
  ...MARKET,
  storeId: 'stall-40',
  storeName: 'Stall 40',
  pickupAt: [14.5639, 121.0449],
  customerId: 'paolo',
  customerName: 'Paolo',
  dropoffAddress: '108 Salcedo St',
  dropoffAt: [14.5605, 121.0236],
};
/**
 * Without a parent store, the pickup is a stop of its own, keyed by the store id.
 */
const MARCO: DetailShape = {
  storeId: 'kusina',
  storeName: 'Kusina',
  storeAddress: '112 Legazpi St',
  pickupAt: [14.5559, 121.0198],
  customerId: 'marco',
  customerName: 'Marco',
  dropoffAddress: '9 Arnaiz Ave',
  dropoffAt: [14.5509, 121.0192],
};
/**
 * The expected stop keys: a pickup is keyed by the parent store if there is one, else by the
 * store, and a drop-off by its customer. Three orders therefore give five stops, not six.
 */
const KEYS = {
  market: 'mkt::pickup',
  kusina: 'kusina::pickup',
  liza: 'customer:liza::dropoff',
  paolo: 'customer:paolo::dropoff',
  marco: 'customer:marco::dropoff',
};
const RIDER = latLng(14.5547, 121.0244);

let world: RouteOverviewWorld;

beforeEach(() => {
  world = new RouteOverviewWorld();
});
// Unmounts the screen before the world goes away, so that its components let go of their
// subscriptions while the things they subscribed to still exist.
afterEach(() => {
  cleanup();
  world.dispose();
});

/**
 * Renders without assigning orders, which leaves the order feed pending. Tests that need the
 * loading state start from here.
 */
async function open() {
  world.render(<RouteOverviewScreen />);
  await act(() => world.settle());
}

/**
 * The common starting point: two open market orders and one whose food is already picked up. That
 * makes the kusina pickup a done stop, leaving four of the five stops open.
 */
async function openWithThreeOrders() {
  await open();
  await world.assign([
    ['o1', 'assigned', LIZA],
    ['o2', 'assigned', PAOLO],
    ['o3', 'picked_up', MARCO],
  ]);
}

/**
 * These helpers query the document on every call, so an assertion made after a reorder or rebuild
 * sees the current rows and not elements kept from an earlier render.
 */
const rows = () => screen.queryAllByTestId('plan-row');
const rowKeys = () => rows().map((row) => row.dataset.stopKey);
const row = (key: string) => rows().find((r) => r.dataset.stopKey === key)!;
/**
 * The click and the work it starts are settled in one act, so the caller can assert on the result
 * at once.
 */
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
    await world.settle();
  });

describe('RouteOverviewScreen', () => {
  it('shows the spinner until the plan is built, then every stop on the map and in the list', async () => {
    await open();
    expect(screen.getByRole('heading', { level: 1, name: 'Route overview' })).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await world.assign([
      ['o1', 'assigned', LIZA],
      ['o2', 'assigned', PAOLO],
      ['o3', 'picked_up', MARCO],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowKeys()).toEqual([KEYS.market, KEYS.kusina, KEYS.liza, KEYS.paolo, KEYS.marco]);
    // The exact list also proves that there is no rider marker yet, since no position has been
    // sent. Markers follow the order of the plan.
    expect(world.maps.latest.markers.map((m) => m.key)).toEqual(
      rowKeys().map((key) => `stop:${key}`),
    );
    expect(screen.getByRole('heading', { name: 'Your plan' })).toBeVisible();
    expect(screen.getByText('5 stops')).toBeVisible();

    const market = within(row(KEYS.market));
    expect(market.getByText('Pickup: Public Market')).toBeVisible();
    expect(market.getByText('Stall 12, Stall 40 · 1 Market Road')).toBeVisible();
    expect(market.getByText('1')).toBeVisible();
    // The first stop has nothing before it to measure from, and neither of its orders has
    // progressed far enough for a chip.
    expect(market.queryByText(/from previous/)).toBeNull();
    expect(market.queryByTestId('plan-row-chip')).toBeNull();
    // Vincenty from the market stall to the kitchen.
    expect(within(row(KEYS.kusina)).getByText('↳ 2.9 km from previous')).toBeVisible();
    // A finished pickup is dimmed but keeps its place in the plan. The picked_up status of one
    // order shows up twice: as Done on its pickup and as Picked up on its drop-off.
    expect(within(row(KEYS.kusina)).getByTestId('plan-row-chip')).toHaveTextContent('Done');
    expect(within(row(KEYS.kusina)).getByTestId('plan-row-content')).toHaveStyle({
      opacity: '0.5',
    });
    expect(within(row(KEYS.marco)).getByTestId('plan-row-chip')).toHaveTextContent('Picked up');
    expect(within(row(KEYS.paolo)).getByText('↳ 820 m from previous')).toBeVisible();
    expect(within(row(KEYS.marco)).getByText('↳ 1.2 km from previous')).toBeVisible();
  });

  it('says so when the rider has no stops', async () => {
    await open();
    await world.assign([]);
    expect(screen.getByRole('heading', { name: 'No active stops' })).toBeVisible();
    expect(
      screen.getByText(
        'Once you have multiple orders assigned, every pickup and dropoff will plot here so you can plan your route at a glance.',
      ),
    ).toBeVisible();
    // With no stops the empty message replaces the map altogether; a map is not even created.
    expect(world.maps.maps).toHaveLength(0);
  });

  it('shows a failed plan with Try again, which keeps the card until the new plan is there', async () => {
    // A promise the test settles by hand, which holds the rebuild open long enough to look at the
    // screen in between.
    const read = held<string | null>();
    const getString = vi
      .spyOn(world.preferences, 'getString')
      .mockRejectedValue(new Error('Preferences unavailable'));
    await openWithThreeOrders();
    // Recomputed automatically first; once the tries are spent the card stays.
    await act(() => world.clock.advanceAsync(60_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Preferences unavailable');

    // Replaces a single read only; later reads would reject again. The retry therefore hangs on
    // this promise until it is resolved with null, meaning no stored order.
    getString.mockImplementationOnce(() => read.promise);
    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Preferences unavailable');
    expect(rows()).toHaveLength(0);

    await act(async () => {
      read.resolve(null);
      await world.settle();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()).toHaveLength(5);
  });

  it('opens the order of a stop, its first order for a stop of several', async () => {
    await openWithThreeOrders();
    await tap(within(row(KEYS.market)).getByRole('button', { name: 'Open order' }));
    await tap(within(row(KEYS.marco)).getByRole('button', { name: 'Open order' }));
    // The market stop holds o1 and o2 and opens o1, the first of them.
    expect(world.navigator.locations).toEqual(['/orders/o1/active', '/orders/o3/active']);
  });

  it('focuses a tapped row or pin: highlighted, the pin larger, the camera on it, the list scrolled', async () => {
    await openWithThreeOrders();
    await world.flushFrames();
    const list = screen.getByTestId('plan-list');
    // The test DOM does no layout and reports zero sizes, which would leave no room to scroll.
    // Five rows of 88 in a 200 high list give 440 - 200 = 240 as the greatest offset.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 5 * 88 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 200 });

    await tap(within(row(KEYS.paolo)).getByRole('button', { name: 'Deliver to: Paolo' }));
    expect(row(KEYS.paolo)).toHaveAttribute('data-focused', 'true');
    expect(world.maps.latest.marker(`stop:${KEYS.paolo}`).width).toBe(52 + 24);
    await world.flushFrames();
    expect(world.maps.latest.camera).toEqual({ center: latLng(14.5605, 121.0236), zoom: 15.5 });
    // Position 3 × 88 = 264, held to the greatest offset 240.
    await act(async () => {
      // Waits in real time for the scroll animation to finish; asserting earlier would catch the
      // list on its way.
      await new Promise((resolve) => setTimeout(resolve, 320));
    });
    expect(list.scrollTop).toBe(240);

    // A pin focuses its stop as well; focus moves, it is never cleared.
    await tap(document.querySelector<HTMLElement>(`[data-marker-key="stop:${KEYS.market}"]`)!);
    expect(row(KEYS.market)).toHaveAttribute('data-focused', 'true');
    expect(row(KEYS.paolo)).toHaveAttribute('data-focused', 'false');
    await tap(within(row(KEYS.market)).getByRole('button', { name: 'Pickup: Public Market' }));
    expect(row(KEYS.market)).toHaveAttribute('data-focused', 'true');
  });

  it('fits the camera to every stop and the rider with the fit button', async () => {
    await openWithThreeOrders();
    await world.fix(RIDER);
    await world.flushFrames();
    // Moves the camera well away from the stops first, so the assertions below can pass only if
    // the button brings it back. The stops and the rider lie between latitudes 14.5509 and
    // 14.5639.
    world.maps.latest.gestureMove({ center: latLng(14.7, 121.2), zoom: 11 });
    await tap(screen.getByRole('button', { name: 'Fit all stops' }));
    const { center } = world.maps.latest.camera;
    expect(center.lat).toBeGreaterThan(14.55);
    expect(center.lat).toBeLessThan(14.565);
    expect(world.maps.latest.marker('rider').point).toEqual(RIDER);
  });

  it('draws the road route from the rider through the open stops, else the dashed line', async () => {
    // Queued for the first route request, the one made before the rider's position is known. Its
    // failure is what leaves the dashed line on the map.
    world.directions.routeAnswers.push(
      new DirectionsUnavailableException('Routing is temporarily unavailable.'),
    );
    await openWithThreeOrders();
    // No route yet: straight from stop to stop through every stop, dashed.
    const [dashed, ...none] = world.maps.latest.polylines;
    expect(none).toEqual([]);
    expect(dashed?.dash).toBeDefined();
    expect(dashed?.points).toHaveLength(5);

    await world.fix(RIDER);
    // The first fix seeds the route from the rider; the done kitchen pickup is left out.
    expect(world.directions.routeRequests.map((r) => [r.riderPoint, r.stops.length])).toEqual([
      [null, 4],
      [RIDER, 4],
    ]);
    const lines = world.maps.latest.polylines;
    // The road route is drawn as three lines on top of each other, from widest to narrowest, and
    // they replace the single dashed line.
    expect(lines.map((line) => line.width)).toEqual([22, 12, 4]);
    expect(lines[0]?.points[0]).toEqual(RIDER);
  });

  it('keeps the map, its camera and the route through a recomputation, under the loading view', async () => {
    await openWithThreeOrders();
    await world.fix(RIDER);
    await world.flushFrames();
    const map = world.maps.latest;
    // The camera position a rider might have chosen. It serves as a marker: a remounted map or a
    // new automatic fit would lose it.
    map.gestureMove({ center: latLng(14.6, 121.1) });
    const requests = world.directions.routeRequests.length;

    // A live document changes: the plan is built again, its stored order read afresh.
    const read = held<string | null>();
    vi.spyOn(world.preferences, 'getString').mockImplementationOnce(() => read.promise);
    // Going from picked_up to in_transit changes the chip but not which stops are open, so the
    // route already fetched still holds and no further request may follow.
    await world.assign([
      ['o1', 'assigned', LIZA],
      ['o2', 'assigned', PAOLO],
      ['o3', 'in_transit', MARCO],
    ]);
    expect(screen.getByTestId('loading-scrim')).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The old rows stay under the scrim while the stored order is being read.
    expect(rows()).toHaveLength(5);

    await act(async () => {
      read.resolve(null);
      await world.settle();
    });
    expect(screen.queryByTestId('loading-scrim')).toBeNull();
    expect(within(row(KEYS.marco)).getByTestId('plan-row-chip')).toHaveTextContent('In transit');
    expect(world.maps.maps).toHaveLength(1);
    expect(map.mounted).toBe(true);
    expect(map.camera.center).toEqual(latLng(14.6, 121.1));
    expect(world.directions.routeRequests).toHaveLength(requests);
  });

  describe('reordering', () => {
    // The rows as a phone lays them out: 88 px apart, one under the other.
    beforeEach(() => {
      // Keyboard dragging picks its target from row positions, which are all zero in the test DOM.
      // The row at index 2 gets top 100 + 2 × 88 = 276; other elements keep an empty rectangle. A
      // plain function is needed because the element arrives as this.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: Element,
      ) {
        const all = [...document.querySelectorAll('[data-testid="plan-row"]')];
        const index = all.indexOf(this);
        const top = index < 0 ? 0 : 100 + index * 88;
        const height = index < 0 ? 0 : 88;
        return {
          x: 0,
          y: top,
          top,
          left: 0,
          width: 360,
          height,
          right: 360,
          bottom: top + height,
          toJSON: () => ({}),
        } as DOMRect;
      });
    });

    // Drags by keyboard: Space lifts the row, each arrow key moves it one place, and Space drops
    // it. Negative steps go up. Every key press is settled on its own, so the next one acts on the
    // updated drag state.
    const drag = async (key: string, steps: number) => {
      const handle = within(row(key)).getByTestId('plan-row-handle');
      await act(async () => {
        handle.focus();
        fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
        await world.settle();
      });
      for (let i = 0; i < Math.abs(steps); i++) {
        await act(async () => {
          fireEvent.keyDown(handle, {
            code: steps > 0 ? 'ArrowDown' : 'ArrowUp',
            key: steps > 0 ? 'ArrowDown' : 'ArrowUp',
          });
          await world.settle();
        });
      }
      await act(async () => {
        fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
        await world.settle();
      });
    };

    it('moves a dragged stop to where it is dropped and stores the order for the rider', async () => {
      await openWithThreeOrders();
      // Paolo is at index 3, so three steps up put it at index 0, and the row numbers and markers
      // follow.
      await drag(KEYS.paolo, -3);
      expect(rowKeys()).toEqual([KEYS.paolo, KEYS.market, KEYS.kusina, KEYS.liza, KEYS.marco]);
      expect(world.storedKeys()).toEqual(rowKeys());
      expect(world.maps.latest.markers.map((m) => m.key)).toEqual(
        rowKeys().map((k) => `stop:${k}`),
      );
      expect(within(row(KEYS.paolo)).getByText('1')).toBeVisible();
    });
  });

  describe('the best order', () => {
    const optimise = () => screen.getByRole('button', { name: /Suggest best order|Optimizing…/ });

    it('is offered with two stops of a kind, not with one pickup and one drop-off', async () => {
      await open();
      await world.assign([['o1', 'assigned', LIZA]]);
      // One order gives one pickup and one drop-off. The kinds are ordered separately, so there is
      // nothing to rearrange; a second order from another store makes two of each.
      expect(optimise()).toBeDisabled();
      await world.assign([
        ['o1', 'assigned', LIZA],
        ['o3', 'assigned', MARCO],
      ]);
      expect(optimise()).toBeEnabled();
    });

    it("applies the backend's order per kind, pickups first, and Undo puts the old order back", async () => {
      await openWithThreeOrders();
      const pickups = held<number[]>();
      // One answer per kind, each listing old positions in their new order. [1, 0] turns market,
      // kusina into kusina, market; [2, 0, 1] turns liza, paolo, marco into marco, liza, paolo.
      // The pickups are held back to keep the run busy.
      world.directions.optimizeAnswers.push(pickups, [2, 0, 1]);
      await tap(optimise());
      expect(optimise()).toHaveTextContent('Optimizing…');
      expect(optimise()).toBeDisabled();
      // A second click during the run must not start more requests: the count stays at the two
      // already sent, one for each kind.
      fireEvent.click(optimise());
      expect(world.directions.optimizeRequests).toHaveLength(2);

      await act(async () => {
        pickups.resolve([1, 0]);
        await world.settle();
      });
      expect(rowKeys()).toEqual([KEYS.kusina, KEYS.market, KEYS.marco, KEYS.liza, KEYS.paolo]);
      expect(world.storedKeys()).toEqual(rowKeys());
      expect(optimise()).toHaveTextContent('Suggest best order');
      expect(world.snackbars.current?.request).toMatchObject({
        kind: 'success',
        message: 'Reordered for shortest route',
        persist: true,
        durationMs: 6000,
      });

      await tap(screen.getByRole('button', { name: 'Undo' }));
      expect(rowKeys()).toEqual([KEYS.market, KEYS.kusina, KEYS.liza, KEYS.paolo, KEYS.marco]);
      // Undo restores the stored order as well as the visible one, so a later rebuild does not
      // bring the suggestion back.
      expect(world.storedKeys()).toEqual(rowKeys());
      expect(world.snackbars.current).toBeNull();
    });

    // biome-ignore format: one row per case
    it.each<[string, (number[] | Error)[], string, string, number]>([
      ['already optimal', [[0, 1], [0, 1, 2]], 'info', 'Plan is already optimal', 3000],
      ['a failed request', [[0, 1], new Error('socket hang up')], 'error', "Couldn't compute optimal order. Try again.", 4000],
    ])('tells the rider when the order stays: %s', async (_name, answers, kind, message, durationMs) => {
      await openWithThreeOrders();
      // Ascending positions mean nothing moves. In the failing case the pickups do get an answer,
      // yet the plan remains untouched because the drop-offs got none.
      world.directions.optimizeAnswers.push(...answers);
      await tap(optimise());
      expect(rowKeys()).toEqual([KEYS.market, KEYS.kusina, KEYS.liza, KEYS.paolo, KEYS.marco]);
      // Nothing was written, not even the unchanged order.
      expect(world.storedKeys()).toBeUndefined();
      expect(world.snackbars.current?.request).toMatchObject({ kind, message, durationMs });
      expect(optimise()).toBeEnabled();
    });
  });

  describe('the rider position', () => {
    it('shows the banner slot while location is refused, and starts the stream again on return', async () => {
      await openWithThreeOrders();
      await act(async () => {
        world.position.fail(
          new RiderLocationUnavailable(RiderLocationUnavailableReason.permissionDenied),
        );
        await world.settle();
      });
      expect(screen.getByTestId('gps-unavailable-banner')).toHaveTextContent(
        'Location access is off',
      );
      // The plan and its editing go on without the rider.
      expect(rows()).toHaveLength(5);
      // The world keeps one entry for every position stream started, so the length tells a restart
      // from a stream that went on.
      expect(world.positions).toHaveLength(1);

      await act(async () => {
        world.lifecycle.moveTo('background');
        world.lifecycle.moveTo('foreground');
        await world.settle();
      });
      expect(world.positions).toHaveLength(2);
      expect(screen.queryByTestId('gps-unavailable-banner')).toBeNull();
      await world.fix(RIDER);
      expect(world.maps.latest.marker('rider').point).toEqual(RIDER);
    });

    it('leaves a working stream alone on return', async () => {
      await openWithThreeOrders();
      await world.fix(RIDER);
      await act(async () => {
        // Coming to the foreground restarts the stream only after a failure; here a fix has
        // arrived, so the count must stay at one.
        world.lifecycle.moveTo('foreground');
        await world.settle();
      });
      expect(world.positions).toHaveLength(1);
    });
  });
});
