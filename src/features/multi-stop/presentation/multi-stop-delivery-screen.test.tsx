/*
 * Runs the multi-stop delivery screen in a fake world with its own repository, live feed, maps,
 * directions, device, navigator and clock, and checks what the rider sees and what the screen
 * sends out. One scenario of four orders, A to D, is shared: its orders fold into two pickups and
 * three drop-offs. Most tests open the screen with chosen order statuses, select a stop by its
 * key, tap its action and then feed new live orders to see the outcome. The world is rebuilt for
 * each test, and time moves when a test advances it, so waits such as the 8 s button hold take no
 * real time.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { DeviceLocationError } from '../../../core/location';
import { notRecomputable } from '../../../core/state';
import { latLng } from '../../../core/utils';
import { DirectionStep, Directions, DirectionsGpsStaleException } from '../../rider-order-detail';
import {
  MultiStopDeliveryController,
  multiStopDeliveryControllerProvider,
} from '../application/multi-stop-delivery-controller';
import type { MultiStopDeliveryState } from '../domain/multi-stop-delivery-state';
import {
  type DetailShape,
  GROUP,
  liveOrder,
  pending,
  RIDER_AT,
} from '../testing/multi-stop-fixtures';
import { multiStopScreenWorld } from '../testing/multi-stop-screen-world';
import { MultiStopDeliveryScreen } from './multi-stop-delivery-screen';

// Three stalls of one market (A and B for Liza, C for Ramon) and a kitchen (D for Marco).
const MARKET = { parentStoreId: 'mkt', parentStoreName: 'Guadalupe Market' };
/**
 * Coordinate pairs, spread into latLng where a point is needed. The market is shared by A, B and
 * C, and Liza's address by A and B, which is what lets their stops merge.
 */
const at = {
  market: [14.5636, 121.0453],
  kusina: [14.5559, 121.0198],
  liza: [14.5602, 121.0312],
  ramon: [14.5621, 121.0284],
  marco: [14.5509, 121.0192],
} as const;
/**
 * Spread into both A and B, so that two orders share one customer and one drop-off. This is the
 * case where a single photo must cover several orders.
 */
const LIZA = { customerId: 'liza', customerName: 'Liza Santos', dropoffAt: at.liza };
/**
 * Details by order id. A, B and C carry the same parent store and become one pickup, while D has a
 * store id of its own and stands alone. Only A has a street address, so the merged market tile
 * takes its address from that one.
 */
const SHAPES: Record<string, DetailShape> = {
  A: {
    ...MARKET,
    orderNumber: 3001,
    storeName: 'Stall 14',
    storeAddress: 'Guadalupe',
    pickupAt: at.market,
    ...LIZA,
  },
  B: { ...MARKET, orderNumber: 3002, storeName: 'Stall 32', pickupAt: at.market, ...LIZA },
  C: {
    ...MARKET,
    orderNumber: 3003,
    storeName: 'Stall 7',
    pickupAt: at.market,
    customerId: 'ramon',
    customerName: 'Ramon Aquino',
    dropoffAt: at.ramon,
  },
  D: {
    orderNumber: 3004,
    storeId: 'kusina',
    storeName: 'Kusina ni Lola',
    pickupAt: at.kusina,
    customerId: 'marco',
    customerName: 'Marco Bautista',
    dropoffAt: at.marco,
  },
};
/**
 * Stop keys in the order the sheet lists them, pickups first. The marker test walks Object.values
 * over this map and expects the same order, so moving an entry changes that expectation. The
 * market key is built on the parent store id and a drop-off key on the customer id.
 */
const KEYS = {
  market: 'mkt::pickup',
  kusina: 'kusina::pickup',
  liza: 'customer:liza::dropoff',
  ramon: 'customer:ramon::dropoff',
  marco: 'customer:marco::dropoff',
};

/**
 * Replaced before each test; the helpers below read it when called, so they work on the world of
 * the running test.
 */
let w: ReturnType<typeof multiStopScreenWorld>;

beforeEach(() => {
  w = multiStopScreenWorld();
});
afterEach(() => {
  // The screen is unmounted before its world is disposed, so nothing still mounted watches a
  // container that is gone.
  cleanup();
  w.dispose();
});

/**
 * Builds the id, status and shape triples for all four orders. An order left out of the argument
 * is 'assigned', so statuses({ D: 'in_transit' }) gives A, B and C as 'assigned' and D as
 * 'in_transit'.
 */
const statuses = (s: Partial<Record<'A' | 'B' | 'C' | 'D', string>> = {}) =>
  (['A', 'B', 'C', 'D'] as const).map(
    (id) => [id, s[id] ?? 'assigned', SHAPES[id]] as [string, string, DetailShape],
  );

/**
 * Brings the screen to a loaded group: render, let the first load settle, supply the orders, then
 * flush the frames so that map work waiting for a frame is done before a test looks at it.
 */
async function open(s: Partial<Record<'A' | 'B' | 'C' | 'D', string>> = {}) {
  w.render(<MultiStopDeliveryScreen groupId={GROUP} />);
  await act(() => w.settle());
  await w.show(statuses(s));
  await w.flushFrames();
}

const tiles = () => screen.queryAllByTestId('multi-stop-stop-tile');
/**
 * A key without a tile gives undefined despite the assertion, and the within call that follows
 * then throws. Use tiles() to check that a stop is absent.
 */
const tile = (key: string) => tiles().find((t) => t.dataset.stopKey === key)!;
/**
 * The click and the async work it starts run inside one act, so state set after awaited calls is
 * rendered before the test goes on.
 */
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
    await w.settle();
  });
/**
 * The first button in a tile is the one that selects it; the action button comes later. Selecting
 * is a toggle, so a second call on the same key clears the selection.
 */
const select = (key: string) => tap(within(tile(key)).getAllByRole('button')[0]!);
/**
 * Null means that the stop offers no action. Looking inside the 'Stop action' group keeps the
 * tile's own select button from being mistaken for it.
 */
const actionOf = (key: string) => {
  const group = within(tile(key)).queryByRole('group', { name: 'Stop action' });
  return group === null ? null : within(group).getByRole('button');
};
/**
 * Sends a new live feed without touching the details. The feed holds all four orders, so one that
 * is not named goes back to 'assigned': live({ A: 'picked_up' }) also states that B, C and D are
 * 'assigned'.
 */
const live = (s: Partial<Record<'A' | 'B' | 'C' | 'D', string>>) =>
  w.live(statuses(s).map(([id, status]) => liveOrder(id, status)));

describe('MultiStopDeliveryScreen', () => {
  it('shows the spinner, then the group: pickups numbered first, the drop-offs on after them', async () => {
    w.render(<MultiStopDeliveryScreen groupId={GROUP} />);
    await act(() => w.settle());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // With D in transit the kitchen pickup is done and the other four stops are open, hence '1 of
    // 5 complete' below.
    await w.show(statuses({ D: 'in_transit' }));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(tiles().map((t) => t.dataset.stopKey)).toEqual([
      KEYS.market,
      KEYS.kusina,
      KEYS.liza,
      KEYS.ramon,
      KEYS.marco,
    ]);
    expect(screen.getByText('5-stop delivery')).toBeVisible();
    expect(screen.getByText('1 of 5 complete')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Pickups' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Deliveries' })).toBeVisible();

    const market = within(tile(KEYS.market));
    expect(market.getByText('Pickup: Guadalupe Market')).toBeVisible();
    expect(market.getByText('Stall 14, Stall 32, Stall 7 · Guadalupe')).toBeVisible();
    expect(market.getByText('1')).toBeVisible();
    expect(market.getByTestId('stop-status-chip')).toHaveTextContent('Pending');
    // The kitchen's only order is on its way: a done pickup, with its check.
    expect(within(tile(KEYS.kusina)).getByTestId('CheckRoundedIcon')).toBeInTheDocument();
    expect(within(tile(KEYS.kusina)).getByTestId('stop-status-chip')).toHaveTextContent(
      'In transit',
    );
    // Drop-off numbers go on from the two pickups: Liza is 2 + 1 = 3 and Marco, the third
    // drop-off, is 2 + 3 = 5.
    expect(within(tile(KEYS.liza)).getByText('Deliver: Liza Santos (2 orders)')).toBeVisible();
    expect(within(tile(KEYS.liza)).getByText('3')).toBeVisible();
    expect(within(tile(KEYS.marco)).getByText('5')).toBeVisible();
    // One marker per stop in sheet order, with the rider's own marker last.
    expect(w.maps.latest.markers.map((m) => m.key)).toEqual([
      ...Object.values(KEYS).map((k) => `stop:${k}`),
      'rider',
    ]);
  });

  it('selects a tapped stop and offers its action; tapped again, the selection goes', async () => {
    await open();
    expect(actionOf(KEYS.market)).toBeNull();
    // A zoom set by hand first, so that the camera check below can tell a move that keeps the
    // rider's zoom from one that resets it.
    w.maps.latest.gestureMove({ zoom: 12 });

    await select(KEYS.market);
    expect(tile(KEYS.market)).toHaveAttribute('data-active', 'true');
    expect(actionOf(KEYS.market)).toHaveTextContent('Arrived at pickup');
    expect(w.maps.latest.marker(`stop:${KEYS.market}`).width).toBe(52 + 24);
    // The camera is read after the frames are flushed; selecting centres the stop and leaves the
    // zoom at 12.
    await w.flushFrames();
    expect(w.maps.latest.camera).toEqual({ center: latLng(...at.market), zoom: 12 });

    await select(KEYS.market);
    expect(tile(KEYS.market)).toHaveAttribute('data-active', 'false');
    expect(actionOf(KEYS.market)).toBeNull();

    // A pin selects its stop too.
    await tap(document.querySelector<HTMLElement>(`[data-marker-key="stop:${KEYS.kusina}"]`)!);
    expect(tile(KEYS.kusina)).toHaveAttribute('data-active', 'true');
  });

  it('steps every order of a pickup at once, busy until the live documents show them', async () => {
    await open();
    await select(KEYS.market);
    await tap(actionOf(KEYS.market)!);
    // One tap writes to each order of the store in turn, and the order of the calls is part of
    // what is checked.
    expect(w.repository.statusCalls).toEqual([
      'updateStatus A picked_up',
      'updateStatus B picked_up',
      'updateStatus C picked_up',
    ]);
    expect(actionOf(KEYS.market)).toBeDisabled();
    expect(actionOf(KEYS.market)).toHaveAttribute('aria-busy', 'true');

    // Two of the three are live: still busy.
    await live({ A: 'picked_up', B: 'picked_up' });
    expect(actionOf(KEYS.market)).toBeDisabled();
    // The third order completes the set, so the hold ends and the button moves on to the next step
    // without waiting for the 8 s limit.
    await live({ A: 'picked_up', B: 'picked_up', C: 'picked_up' });
    expect(actionOf(KEYS.market)).toBeEnabled();
    expect(actionOf(KEYS.market)).toHaveTextContent('Items picked up');
    expect(within(tile(KEYS.market)).getByTestId('stop-status-chip')).toHaveTextContent(
      'Picked up',
    );

    await tap(actionOf(KEYS.market)!);
    // The first three calls were the arrival step; slice(3) leaves those of the second tap.
    expect(w.repository.statusCalls.slice(3)).toEqual([
      'updateStatus A in_transit',
      'updateStatus B in_transit',
      'updateStatus C in_transit',
    ]);
  });

  it('lets the button go after 8 s when the live documents never change', async () => {
    await open();
    await select(KEYS.kusina);
    await tap(actionOf(KEYS.kusina)!);
    expect(actionOf(KEYS.kusina)).toBeDisabled();
    // One millisecond short of the limit the button must still be held; the next advance reaches
    // 8,000 ms exactly. The label stays at the first step, since no live document has reported a
    // change.
    await w.advance(7_999);
    expect(actionOf(KEYS.kusina)).toBeDisabled();
    await w.advance(1);
    expect(actionOf(KEYS.kusina)).toBeEnabled();
    expect(actionOf(KEYS.kusina)).toHaveTextContent('Arrived at pickup');
  });

  it('shows a failed step in red at once and offers the step again', async () => {
    await open();
    await select(KEYS.market);
    // Answers are used up in call order: undefined lets A through and the conflict fails B. C is
    // then never tried, which is why two calls are recorded and not three.
    w.repository.statusAnswers.push(undefined, ApiException.conflict('Order was cancelled.'));
    await tap(actionOf(KEYS.market)!);
    expect(w.snackbars.current?.request).toMatchObject({
      kind: 'error',
      message: 'Order was cancelled.',
    });
    expect(w.repository.statusCalls).toEqual([
      'updateStatus A picked_up',
      'updateStatus B picked_up',
    ]);
    // After a failure the button is free at once; neither the 8 s limit nor a live change is
    // needed.
    expect(actionOf(KEYS.market)).toBeEnabled();
    expect(actionOf(KEYS.market)).toHaveTextContent('Arrived at pickup');

    // The first order has moved: the next step leaves it out.
    await live({ A: 'picked_up' });
    await tap(actionOf(KEYS.market)!);
    // A is already picked up in the feed, so the repeated step covers B and C. The first two calls
    // belong to the failed attempt and are sliced off.
    expect(w.repository.statusCalls.slice(2)).toEqual([
      'updateStatus B picked_up',
      'updateStatus C picked_up',
    ]);
  });

  it('offers a drop-off only once every order of its customer is on its way', async () => {
    // Liza's A is on its way but her B is still at 'picked_up', so her stop has no action. Ramon
    // has C alone, which is in transit, and can be delivered.
    await open({ A: 'in_transit', B: 'picked_up', C: 'in_transit', D: 'in_transit' });
    await select(KEYS.liza);
    expect(actionOf(KEYS.liza)).toBeNull();
    await select(KEYS.ramon);
    expect(actionOf(KEYS.ramon)).toHaveTextContent('Mark delivered');
  });

  it("opens one photo for all of a customer's orders, or the single capture for one order", async () => {
    await open({ A: 'in_transit', B: 'in_transit', C: 'in_transit', D: 'in_transit' });
    await select(KEYS.liza);
    await tap(actionOf(KEYS.liza)!);
    expect(w.navigator.calls).toEqual([{ kind: 'pushPage' }]);
    // The pushed page is a builder. Calling it with an idle close callback gives the React
    // element, whose props can be compared without rendering the capture page.
    const page = w.navigator.pages[0]!(() => {}) as { props: Record<string, unknown> };
    expect(page.props).toEqual({
      groupId: GROUP,
      customerId: 'liza',
      customerName: 'Liza Santos',
      orderIds: ['A', 'B'],
      orderNumbers: [3001, 3002],
      pickupNames: ['Stall 14 — Guadalupe Market', 'Stall 32 — Guadalupe Market'],
    });

    await select(KEYS.ramon);
    await tap(actionOf(KEYS.ramon)!);
    // Ramon has a single order, so the ordinary capture route for C is pushed instead of the group
    // page.
    expect(w.navigator.locations).toEqual(['/orders/C/pod']);
  });

  it('goes home once the last orders have left a loaded feed, never while it reloads', async () => {
    await open({ A: 'in_transit', B: 'in_transit', C: 'in_transit', D: 'in_transit' });
    const map = w.maps.latest;
    // A moving fix makes the screen report its route once. That count and the request counts are
    // kept, so that the reload below can be shown to add nothing to them.
    await act(async () => {
      w.device.emitFix(latLng(14.555, 121.025));
      await w.settle();
    });
    const routeRequests = w.directions.routeRequests.length;
    const ownRequests = w.directions.orderRequests.length;
    const routeUpdates = w.statusWriter.routeUpdateCount;
    expect(routeUpdates).toBe(1);

    // The feed is set up afresh (a token refresh): the stops vanish until it has loaded.
    await act(async () => {
      w.reconnectFeed();
      await w.settle();
    });
    // An empty group during the reload must not count as finished: there is no navigation, the
    // five tiles stay under the scrim and the map is still mounted.
    expect(w.navigator.calls).toEqual([]);
    expect(screen.getByTestId('loading-scrim')).toBeVisible();
    expect(tiles()).toHaveLength(5);
    expect(map.mounted).toBe(true);
    await live({ A: 'in_transit', B: 'in_transit', C: 'in_transit', D: 'in_transit' });
    expect(screen.queryByTestId('loading-scrim')).toBeNull();
    // Still one map in the world, so the reload kept the map instance and did not build a second
    // one.
    expect(w.maps.maps).toHaveLength(1);
    // Nothing fetched or reported anew for the same open stops.
    expect(w.directions.routeRequests).toHaveLength(routeRequests);
    expect(w.directions.orderRequests).toHaveLength(ownRequests);
    expect(w.statusWriter.routeUpdateCount).toBe(routeUpdates);

    // Now the feed is loaded and holds none of the group's orders, which is what ends the group.
    await w.live([]);
    expect(screen.getByText('All deliveries complete!')).toBeVisible();
    expect(w.navigator.locations).toEqual(['/']);
  });

  it('waits for an open proof-of-delivery page to close before going home', async () => {
    await open({ A: 'delivered', B: 'delivered', C: 'delivered', D: 'in_transit' });
    // The group shrinks to D, whose pickup is done, so Marco's drop-off is the last open stop.
    await w.show([['D', 'in_transit', SHAPES.D!]]);
    await select(KEYS.marco);
    await tap(actionOf(KEYS.marco)!);
    expect(w.navigator.locations).toEqual(['/orders/D/pod']);

    // The group ends while the capture page lies on top. Going home now would take that page away
    // from the rider, so the recorded locations must stay as they were.
    await w.live([]);
    expect(w.navigator.locations).toEqual(['/orders/D/pod']);
    // Closing the page settles the promise of its push, and that is what sets off the delayed trip
    // home.
    await act(async () => {
      w.navigator.pop();
      await w.settle();
    });
    expect(w.navigator.locations).toEqual(['/orders/D/pod', '/']);
  });

  it('goes home from the completion card', async () => {
    await open();
    await w.live([]);
    // The finished group has already sent the rider home once. The record is emptied so that the
    // '/' found below can come from the button alone.
    w.navigator.calls.length = 0;
    await tap(screen.getByTestId('complete-deliveries-button'));
    expect(screen.getByTestId('complete-deliveries-button')).toHaveAccessibleName('Back to home');
    expect(w.navigator.locations).toContain('/');
  });

  it('fills the page with the message of a failed group', async () => {
    class FailingGroup extends MultiStopDeliveryController {
      override build(): Promise<MultiStopDeliveryState> {
        return Promise.reject(notRecomputable(ApiException.forbidden('Not your group.')));
      }
    }
    // A world of its own, with the group's controller replaced by one that fails to build. The
    // afterEach hook knows only w, so this world is disposed at the end of the test.
    const failing = multiStopScreenWorld([
      multiStopDeliveryControllerProvider.overrideWith((id: string) => new FailingGroup(id)),
    ]);
    failing.render(<MultiStopDeliveryScreen groupId={GROUP} />);
    await act(() => failing.settle());
    expect(screen.getByRole('alert')).toHaveTextContent('Not your group.');
    failing.dispose();
  });

  it('waits under the spinner while the assigned feed cannot load, then says why', async () => {
    w.render(<MultiStopDeliveryScreen groupId={GROUP} />);
    // Eleven failures in a row, with 7 s after each. After the first one the page still shows its
    // spinner; the message is expected once the loop is through.
    for (let attempt = 0; attempt <= 10; attempt++) {
      await act(async () => {
        w.feed.fail(new Error('Missing or insufficient permissions.'));
        await w.settle();
      });
      if (attempt === 0) {
        expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      }
      await w.advance(7_000);
    }
    expect(screen.getByRole('alert')).toHaveTextContent('Missing or insufficient permissions.');
    expect(w.navigator.calls).toEqual([]);
  });

  describe('the way to the next stop', () => {
    const banner = () => screen.getByTestId('multi-stop-navigation-banner');

    it('reads the current step and the totals of the directions to the first open stop', async () => {
      // Answers are keyed by order id and leg. The first open stop is the market pickup and its
      // leading order is A, hence 'A pickup'.
      w.directions.orderAnswers.set('A pickup', [
        new Directions({
          totalMeters: 3449,
          totalSeconds: 750,
          steps: [
            new DirectionStep({
              instruction: 'Turn left onto EDSA',
              meters: 300,
              seconds: 60,
              maneuver: 'turn-left',
            }),
          ],
          polyline: [],
        }),
      ]);
      await open();
      expect(banner()).toHaveTextContent('HEAD TO PICKUP');
      expect(banner()).toHaveTextContent('↖Turn left onto EDSA');
      // 750 s is 12.5 minutes and reads as 13 min; 3,449 m reads as 3.4km.
      expect(banner()).toHaveTextContent('13 min · 3.4km total');
    });

    it('falls back to the stop and how far it is, or waits for a GPS fix', async () => {
      // With no directions to read, the banner has to build its text from the stop's name and the
      // straight distance, and its footer asks for the fix.
      w.directions.orderAnswers.set('C dropoff', [
        new DirectionsGpsStaleException('Waiting for a fresh GPS fix.'),
      ]);
      await open({ A: 'delivered', B: 'delivered', C: 'in_transit', D: 'delivered' });
      await w.show([['C', 'in_transit', SHAPES.C!]]);
      expect(banner()).toHaveTextContent('HEAD TO DROPOFF');
      // From the rider at Ayala Avenue to Ramon's, straight.
      expect(banner()).toHaveTextContent('↗Ramon Aquino · 925m away');
      expect(banner()).toHaveTextContent('Waiting for GPS fix…');
    });
  });

  describe('the route', () => {
    it('draws the group route through two or more open stops and reports it for the first', async () => {
      await open();
      // Seeded from the rider: the road from the rider through the five stops, in order.
      const stops = [at.market, at.kusina, at.liza, at.ramon, at.marco].map(([lat, lng]) =>
        latLng(lat, lng),
      );
      // The last request is the one that counts here, since the route may have been asked for
      // before the group was complete.
      expect(w.directions.routeRequests.at(-1)).toEqual({ riderPoint: RIDER_AT, stops });
      // One road is drawn as three lines of falling width, and the widest comes first in the list.
      expect(w.maps.latest.polylines.map((line) => line.width)).toEqual([22, 12, 4]);
      expect(w.maps.latest.polylines[0]?.points[0]).toEqual(RIDER_AT);
      await act(async () => {
        w.device.emitFix(latLng(14.555, 121.025));
        await w.settle();
      });
      const updates = w.statusWriter.calls.filter((call) => call.kind === 'routeUpdate');
      // One report in all, filed under A, the leading order of the first open stop, although the
      // route runs through five stops.
      expect(updates.map((u) => [u.orderId, u.body.RouteVersion])).toEqual([['A', 1]]);
    });

    it("draws the last stop's own directions, and reports nothing for the group", async () => {
      w.directions.orderAnswers.set('D dropoff', [
        new Directions({
          totalMeters: 800,
          totalSeconds: 200,
          steps: [],
          polyline: [RIDER_AT, latLng(...at.marco)],
        }),
      ]);
      await open({ A: 'delivered', B: 'delivered', C: 'delivered', D: 'in_transit' });
      await w.show([['D', 'in_transit', SHAPES.D!]]);
      // With one stop left no group route is requested; the line comes from the directions of
      // order D and joins the same two points that were answered above.
      expect(w.directions.routeRequests).toEqual([]);
      const lines = w.maps.latest.polylines;
      expect(lines.map((line) => line.width)).toEqual([22, 12, 4]);
      expect(lines[0]?.points).toEqual([RIDER_AT, latLng(...at.marco)]);
      expect(w.statusWriter.routeUpdates).toEqual([]);
    });
  });

  it('shows the location banner while location is off, and starts the stream again on resume', async () => {
    // Both are set before the screen opens, so that its very first attempt to get a position
    // fails.
    w.device.servicesEnabled = { value: false };
    w.device.currentFix = { error: DeviceLocationError.servicesDisabled() };
    await open();
    expect(screen.getByTestId('gps-unavailable-banner')).toHaveTextContent(
      'Location is turned off',
    );
    expect(tiles()).toHaveLength(5);
    // Without a position the stops are still listed, and the map simply has no rider marker.
    expect(w.maps.latest.markers.some((m) => m.key === 'rider')).toBe(false);
    w.device.servicesEnabled = { value: true };
    w.device.currentFix = { value: RIDER_AT };
    // Coming back to the foreground is enough to start the position stream again; no tap on the
    // banner is needed.
    await act(async () => {
      w.lifecycle.moveTo('foreground');
      await w.settle();
    });
    expect(screen.queryByTestId('gps-unavailable-banner')).toBeNull();
    expect(w.maps.latest.marker('rider').point).toEqual(RIDER_AT);
  });

  it('keeps the pending timers with the page and drops them when it closes', async () => {
    // The status call is held open so that the page can be closed in the middle of it.
    const held = pending();
    w.repository.statusAnswers.push(held);
    await open();
    await select(KEYS.kusina);
    await tap(actionOf(KEYS.kusina)!);
    cleanup();
    await act(() => w.settle());
    held.resolve();
    // Ten seconds go past the 8 s hold of the button, so a timer that had outlived the page would
    // have fired or would still be counted below.
    await w.advance(10_000);
    expect(w.snackbars.current).toBeNull();
    expect(w.clock.pendingTimers).toBe(0);
  });
});
