/*
 * Runs the whole screen against a fake world that stands in for the backend, location, maps,
 * navigator, clock and app lifecycle. A test builds the world, opens an order, acts on it, lets
 * pending work settle and often runs a frame, then checks what is shown or which calls were
 * recorded. The world is one shared variable: setUp must run before open, and it is disposed after
 * each test. Answers and routes have to be put in place before the action that asks for them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import {
  DeviceLocationError,
  FakeDeviceLocation,
  foregroundLocationWarningControllerProvider,
  LocationPermission,
} from '../../../core/location';
import { type LatLng, latLng } from '../../../core/utils';
import {
  DirectionStep,
  Directions,
  riderOrderDetailControllerProvider,
} from '../../rider-order-detail';
import { riderProfileControllerProvider } from '../../rider-profile';
import {
  ActiveDeliveryWorld,
  DROPOFF,
  held,
  liveOrder,
  PICKUP,
  worldOrder,
} from '../testing/active-delivery-world';

/**
 * Where the rider stands by default: the opening camera and the start of the route are both
 * checked against it.
 */
const START = latLng(14.5535, 121.0175);
/**
 * Due north of START by 0.0024 of a degree, about 267 m, in line with the 266 m of the first step.
 */
const CORNER = latLng(14.5559, 121.0175);

/**
 * The step figures add up to the totals: 266 + 248 = 514 metres and 38 + 35 = 73 seconds. They
 * stay the same for any end point; just the arrival text and the last point of the line change.
 */
function routeTo(end: LatLng, name: string): Directions {
  return new Directions({
    totalMeters: 514,
    totalSeconds: 73,
    steps: [
      new DirectionStep({
        instruction: 'Head north on Nicanor Garcia Street',
        meters: 266,
        seconds: 38,
        maneuver: 'depart',
      }),
      new DirectionStep({
        instruction: 'Turn right onto Legazpi Street',
        meters: 248,
        seconds: 35,
        maneuver: 'turn-right',
      }),
      new DirectionStep({
        instruction: `Arrive at ${name}`,
        meters: 0,
        seconds: 0,
        maneuver: 'arrive',
      }),
    ],
    polyline: [START, CORNER, end],
  });
}

let world: ActiveDeliveryWorld;

function setUp(options: ConstructorParameters<typeof ActiveDeliveryWorld>[0] = {}) {
  world = new ActiveDeliveryWorld(options);
  // The default route leads to the pickup. Tests that reach the drop-off leg replace it before
  // that leg's directions are asked for.
  world.backend.route = routeTo(PICKUP, 'Kusina ni Lola');
}

afterEach(() => {
  // Unmounts the screen first, so that its clean-up still finds a working world.
  cleanup();
  world.dispose();
});

/**
 * The changes are stored before the screen mounts, so the first read already sees them. The frame
 * at the end lets work that waits for one, such as camera moves, finish before the test goes on.
 */
async function open(orderId = 'o1', changes: Record<string, unknown> = {}) {
  world.backend.put(orderId, changes);
  const view = world.show(orderId);
  await world.settle();
  await world.frame();
  return view;
}

/**
 * Settles pending work but runs no frame; a test that depends on one calls world.frame()
 * afterwards.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await world.settle();
};
const button = (name: string) => screen.getByRole('button', { name });
const sheet = () => screen.getByTestId('active-delivery-sheet');
const networkDown = ApiException.network('Unable to reach the server. Check your connection.');

describe('ActiveDeliveryScreen: the order', () => {
  beforeEach(() => setUp());

  it('loads with the orange spinner, then shows the map, the banner and the sheet', async () => {
    // A held answer keeps the read pending until it is resolved below, which gives the spinner
    // time to be seen.
    const read = held<ReturnType<typeof worldOrder>>();
    world.backend.orderAnswers.push(read);
    world.show('o1');
    await world.settle();
    expect(screen.getByRole('progressbar', { name: 'Loading order' })).toHaveStyle({
      color: '#FF6B35',
    });
    read.resolve(worldOrder('o1'));
    await world.settle();
    await world.frame();
    const map = world.maps.latest;
    expect(map.markers.map((m) => m.key)).toEqual(['pickup', 'dropoff', 'rider']);
    // The rider is still at START, so nothing of the route has been cut off yet.
    expect(map.polylines[0]?.points).toEqual([START, CORNER, PICKUP]);
    expect(map.camera).toEqual({ center: START, zoom: 16 });
    expect(screen.getByTestId('direction-banner')).toHaveTextContent(
      'HEAD TO PICKUP↑Head north on Nicanor Garcia StreetIn 266m · Then continue 248m',
    );
    // The card shows the whole route, 514 m, and its 73 seconds as about one minute, while the
    // banner above shows the first step's 266 m.
    expect(screen.getByTestId('current-stop')).toHaveTextContent(
      'AKusina ni Lola112 Legazpi St · 514mETA: ~1 min',
    );
    expect(sheet()).toHaveAttribute('data-snap', '0.4');
  });

  it('a failed read shows its message; Try again reads the order again', async () => {
    await open();
    // One failure is queued, so it meets the Refresh; the read after Try again gets the normal
    // answer.
    world.backend.orderAnswers.push(ApiException.notFound('Order not found.'));
    await tap(button('Refresh'));
    expect(screen.getByRole('alert')).toHaveTextContent('Order not found.');
    // The failure takes the place of the whole body, not just of the sheet.
    expect(screen.queryByTestId('direction-banner')).toBeNull();
    await tap(button('Try again'));
    await world.frame();
    expect(screen.getByTestId('direction-banner')).toBeInTheDocument();
  });

  it('an order in transit starts with the sheet low, heading to the drop-off', async () => {
    // Set before opening, because the directions are asked for during open.
    world.backend.route = routeTo(DROPOFF, 'Maria Santos');
    await open('o1', { Status: 'in_transit' });
    expect(sheet()).toHaveAttribute('data-snap', '0.15');
    expect(screen.getByTestId('direction-banner')).toHaveTextContent('HEAD TO DROPOFF');
    expect(world.backend.calls).toContain('directions o1 dropoff');
    expect(screen.getByRole('tab', { name: '2 Deliver' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each(['delivered', 'cancelled'])(
    'a %s order asks for no directions, follows nothing and shows no direction banner',
    async (status) => {
      await open('o1', { Status: status });
      // These statuses have no leg, so the directions and progress providers are never created for
      // them.
      expect(world.backend.calls.filter((c) => c.startsWith('directions'))).toEqual([]);
      expect(screen.queryByTestId('direction-banner')).toBeNull();
      expect(world.progress.calls).toEqual([]);
      // Nowhere to head: no distance, no ETA.
      expect(screen.getByTestId('current-stop-address')).toHaveTextContent(/^112 Legazpi St$/);
      expect(screen.queryByTestId('current-stop-eta')).toBeNull();
    },
  );

  it('Back closes the screen; Refresh reads the order again', async () => {
    await open();
    // Forgets the calls made while opening, so that the read found below must come from Refresh.
    world.backend.calls.length = 0;
    await tap(button('Refresh'));
    expect(world.backend.calls).toContain('getOrder o1');
    await tap(button('Back'));
    expect(world.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('Help: "Call dispatcher" calls nobody and says so in blue', async () => {
    await open();
    await tap(button('Help'));
    const help = screen.getByTestId('active-delivery-help-sheet');
    expect(help).toHaveTextContent('Need help?');
    await tap(within(help).getByRole('button', { name: 'Call dispatcher' }));
    await world.settle();
    expect(world.shownBars).toEqual([
      'info: Dispatcher hotline lands in the safety milestone — use the customer phone for now.',
    ]);
    // The button only explains itself, so the dialer must stay untouched.
    expect(world.dialer.dialled).toEqual([]);
  });
});

describe('ActiveDeliveryScreen: status steps', () => {
  beforeEach(() => setUp());

  it('Arrived at Pickup: the step, the reload, the drop-off leg, and the green bar', async () => {
    await open();
    world.backend.calls.length = 0;
    // Has to be in place before the tap: the reload that follows the step moves the order to the
    // drop-off leg, which asks for its directions at once.
    world.backend.route = routeTo(DROPOFF, 'Maria Santos');
    await tap(screen.getByTestId('action-arrived-at-pickup'));
    await world.frame();
    // The exact order matters: the status is written, the order is read again, and the new status
    // then leads to the new leg's directions.
    expect(world.backend.calls).toEqual([
      'updateStatus o1 picked_up',
      'getOrder o1',
      'directions o1 dropoff',
    ]);
    expect(world.shownBars).toEqual(['success: Marked as arrived at pickup.']);
    expect(screen.getByTestId('direction-banner')).toHaveTextContent('HEAD TO DROPOFF');
    // The drop-off leg's own route goes out as version 1.
    expect(world.progress.routeUpdates.map((u) => [u.LegSequence, u.RouteVersion])).toEqual([
      ['pickup', 1],
      ['dropoff', 1],
    ]);
  });

  it('Items Picked Up: in transit, the sheet built anew low', async () => {
    world.backend.route = routeTo(DROPOFF, 'Maria Santos');
    await open('o1', { Status: 'picked_up' });
    expect(sheet()).toHaveAttribute('data-snap', '0.4');
    await tap(screen.getByTestId('action-items-picked-up'));
    expect(world.shownBars).toEqual(['success: Marked as in transit. Head to the customer.']);
    // The drawer's key contains the status, so the change mounts a new drawer that starts at 0.15
    // rather than keeping 0.4.
    expect(sheet()).toHaveAttribute('data-snap', '0.15');
  });

  it('a step running: its button spins and no step takes a tap', async () => {
    await open();
    // Holds the status call open, so the busy state can be checked while the step is still
    // running.
    const patch = held<void>();
    world.backend.statusAnswers.push(patch);
    await tap(screen.getByTestId('action-arrived-at-pickup'));
    expect(screen.getByTestId('action-arrived-at-pickup')).toHaveAttribute('aria-busy', 'true');
    for (const id of [
      'action-arrived-at-pickup',
      'action-items-picked-up',
      'action-order-delivered',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Lets the step finish inside act, so that its state changes do not arrive after the test has
    // ended.
    await act(async () => patch.resolve());
    await world.settle();
  });

  it('a failed step: the red bar, again when retried (the old failure rides along), then success', async () => {
    await open();
    world.backend.statusAnswers.push(networkDown);
    await tap(screen.getByTestId('action-arrived-at-pickup'));
    expect(world.shownBars).toEqual(['error: Unable to reach the server. Check your connection.']);
    expect(screen.getByTestId('action-arrived-at-pickup')).toBeEnabled();
    await tap(screen.getByTestId('action-arrived-at-pickup'));
    // Just one failure was queued, so the second error bar is no second failed call: the retry
    // shows the first failure again and then succeeds.
    expect(world.shownBars).toEqual([
      'error: Unable to reach the server. Check your connection.',
      'error: Unable to reach the server. Check your connection.',
      'success: Marked as arrived at pickup.',
    ]);
  });

  it('Order Delivered opens the proof of delivery on top', async () => {
    await open('o1', { Status: 'in_transit' });
    await tap(screen.getByTestId('action-order-delivered'));
    expect(world.navigator.locations).toEqual(['/orders/o1/pod']);
  });

  it('the screen closing while a step runs: nothing more is shown', async () => {
    const view = await open();
    const patch = held<void>();
    world.backend.statusAnswers.push(patch);
    await tap(screen.getByTestId('action-arrived-at-pickup'));
    // Unmounts between the start of the step and its answer, so the rest of the step runs without
    // a screen.
    view.unmount();
    await act(async () => patch.resolve());
    await world.settle();
    expect(world.shownBars).toEqual([]);
    // Bars alone would not show an exception thrown by the late answer; the error log has to be
    // empty too.
    expect(world.telemetry.errors).toEqual([]);
  });
});

describe('ActiveDeliveryScreen: after the delivery', () => {
  const deliver = async () => {
    // What the proof of delivery does: the profile reloads, then the order is read again.
    world.container.invalidate(riderProfileControllerProvider);
    // Stored before the refresh, so that the read returns the delivered order and the screen sees
    // the status change.
    world.backend.put('o1', { Status: 'delivered' });
    await act(async () => {
      await world.container.read(riderOrderDetailControllerProvider('o1').notifier).refresh();
    });
    await world.settle();
  };
  // Gives the orders rising creation times (1000, 1001, 1002), so the queue's order matches the
  // order of the arguments.
  const queue = (...ids: string[]) =>
    act(async () => {
      world.assigned.emit(ids.map((id, i) => liveOrder(id, { createdAt: 1_000 + i })));
    });

  // Each row holds the queue, the expected moves and the expected bars. The delivered o1 is still
  // in the queue and must be passed over: with o2 behind it the screen goes there, and alone it
  // counts as an empty queue.
  it.each([
    [['o1', 'o2', 'o3'], ['go /orders/o2'], []],
    [['o1'], ['go /'], ['success: All deliveries complete. Great work!']],
  ])('auto-advance on, queue %j: %j after the frame', async (ids, moves, bars) => {
    setUp({ autoAdvance: true });
    await open();
    await queue(...ids);
    await deliver();
    // The move waits for the frame, so nothing may have happened before it.
    expect(world.navigator.calls).toEqual([]);
    await world.frame();
    expect(
      world.navigator.calls.map((c) => `${c.kind} ${'location' in c ? c.location : ''}`),
    ).toEqual(moves);
    expect(world.shownBars).toEqual(bars);
  });

  it('waits while the profile reloads, then goes: the redirect would send a loading profile home', async () => {
    setUp({ autoAdvance: true });
    await open();
    await queue('o1', 'o2');
    const profile = held<null>();
    // Must be set before deliver, which invalidates the profile and so starts the reload that this
    // answer holds up.
    world.profileAnswer = profile;
    await deliver();
    await world.frame();
    // Makes sure the profile really is still loading; otherwise the empty list of moves below
    // would prove nothing.
    expect(world.container.read(riderProfileControllerProvider).isLoading).toBe(true);
    expect(world.navigator.calls).toEqual([]);
    await act(async () => profile.resolve(null));
    await world.settle();
    expect(world.navigator.locations).toEqual(['/orders/o2']);
  });

  it('the screen closing while the profile reloads: no navigation', async () => {
    setUp({ autoAdvance: true });
    const view = await open();
    await queue('o1', 'o2');
    const profile = held<null>();
    world.profileAnswer = profile;
    await deliver();
    await world.frame();
    // Closes the screen while the move is still waiting for the profile; the answer that follows
    // must not set it off.
    view.unmount();
    await act(async () => profile.resolve(null));
    await world.settle();
    expect(world.navigator.calls).toEqual([]);
  });

  it('auto-advance off: the screen stays on the hand-off card', async () => {
    setUp({ autoAdvance: false });
    await open();
    await queue('o1', 'o2');
    await deliver();
    await world.frame();
    expect(world.navigator.calls).toEqual([]);
    // The queue holds o1 and o2, but the order just delivered is not counted, which leaves one
    // more stop.
    expect(screen.getByTestId('delivered-handoff-card')).toHaveTextContent(
      'Delivered!Great work. You have 1 more stop in your queue.→ Start Next Order',
    );
    await tap(screen.getByRole('button', { name: '→ Start Next Order' }));
    expect(world.navigator.locations).toEqual(['/orders/o2']);
  });

  it('refreshing an order already delivered counts as a change to delivered', async () => {
    setUp({ autoAdvance: true });
    await open('o1', { Status: 'delivered' });
    await queue('o2');
    // Opening an order that is already delivered, even with another one queued, does not count as
    // finishing it; the refresh below does.
    expect(world.navigator.calls).toEqual([]);
    await tap(button('Refresh'));
    await world.frame();
    expect(world.navigator.locations).toEqual(['/orders/o2']);
  });

  it('the stale-location warning clears one turn after the order leaves the active statuses', async () => {
    setUp();
    await open();
    const warning = world.container.read(foregroundLocationWarningControllerProvider.notifier);
    // Moving the fake clock by 31 seconds between leaving and returning raises the warning without
    // a real wait.
    await act(async () => {
      warning.recordBackgrounded(true);
      world.clock.advance(31_000);
      warning.recordResumed(true);
    });
    expect(screen.getByTestId('foreground-location-warning-banner')).toBeInTheDocument();
    await deliver();
    // The warning is still set right after the delivery. Advancing by zero moves no time but lets
    // the deferred clearing run.
    expect(world.container.read(foregroundLocationWarningControllerProvider)).toBe(true);
    await world.advance(0);
    expect(world.container.read(foregroundLocationWarningControllerProvider)).toBe(false);
    expect(screen.queryByTestId('foreground-location-warning-banner')).toBeNull();
  });
});

describe('ActiveDeliveryScreen: the camera', () => {
  beforeEach(() => setUp());
  // A function and not a value, so that each check reads the camera as it is at that moment.
  const camera = () => world.maps.latest.camera;
  const recenter = () => screen.queryByTestId('active-delivery-recenter');

  it('follows every fix, one move per frame to the newest', async () => {
    await open();
    // Counts the moves made so far, so that the slice below holds just the new ones.
    const moves = world.maps.latest.events.length;
    const a = latLng(14.554, 121.0175);
    const b = latLng(14.5545, 121.0175);
    await world.fix(a);
    await world.fix(b);
    await world.frame();
    // Both fixes arrive before the frame, so a is skipped and the camera goes straight to b.
    expect(world.maps.latest.events.slice(moves).map((e) => e.camera.center)).toEqual([b]);
  });

  it('a drag stops following and shows recenter; recenter comes back to a rider who has not moved', async () => {
    await open();
    expect(recenter()).toBeNull();
    const away = latLng(14.56, 121.03);
    // The zoom of 14 lets the later check show that recentring restores the zoom of 16 as well as
    // the centre.
    await act(async () => world.maps.latest.gestureMove({ center: away, zoom: 14 }));
    expect(recenter()).toBeInTheDocument();
    // The rider moves while following is off: the camera must stay where it was dragged, yet
    // recentring must use this newer fix and not START.
    await world.fix(latLng(14.554, 121.0175));
    await world.frame();
    expect(camera().center).toEqual(away);
    await tap(recenter()!);
    await world.frame();
    expect(camera()).toEqual({ center: latLng(14.554, 121.0175), zoom: 16 });
    expect(recenter()).toBeNull();
    // The rider stays put, drags again and recentres again: the camera still comes back.
    await act(async () => world.maps.latest.gestureMove({ center: away }));
    await tap(recenter()!);
    await world.frame();
    expect(camera().center).toEqual(latLng(14.554, 121.0175));
  });

  it('recenter sits above the sheet', async () => {
    await open();
    // The button is hidden while the camera follows, so a drag is needed to bring it up.
    await act(async () => world.maps.latest.gestureMove({ center: latLng(14.56, 121.03) }));
    // jsdom's window is 768 high: the sheet at 40 % reaches 307 px.
    expect(recenter()).toHaveStyle({ bottom: `${0.4 * window.innerHeight + 12}px` });
  });
});

describe('ActiveDeliveryScreen: location trouble', () => {
  it('permission denied: the banner; back from the settings the stream starts afresh and follows', async () => {
    setUp({ location: FakeDeviceLocation.deniedForever() });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent('Location access is off');
    await tap(button('Open Settings'));
    expect(world.settingsPages.opened).toEqual(['app']);

    // Grants access but leaves no last known position, so the rider marker can come only from a
    // newly started stream.
    world.location.permission = { value: LocationPermission.granted };
    world.location.lastKnown = { value: null };
    world.location.currentFix = { value: START };
    await act(async () => world.lifecycle.moveTo('background'));
    // The return to the foreground is what restarts the stream, and it does so because the stream
    // is in error.
    await act(async () => world.lifecycle.moveTo('foreground'));
    await world.settle();
    await world.frame();
    expect(screen.queryByTestId('gps-unavailable-banner')).toBeNull();
    expect(world.maps.latest.markers.map((m) => m.key)).toContain('rider');
  });

  it('a resume without trouble leaves the stream as it is', async () => {
    setUp();
    await open();
    // The service check is part of starting the stream, so an unchanged count shows that the
    // stream was not started again.
    const checks = () =>
      world.location.calls.filter((c) => c === 'isLocationServiceEnabled').length;
    const before = checks();
    await act(async () => world.lifecycle.moveTo('foreground'));
    await world.settle();
    expect(checks()).toBe(before);
  });

  it('signal lost: the banner keeps the last position; Retry restarts the stream', async () => {
    setUp();
    await open();
    await act(async () => world.location.emitError(DeviceLocationError.unavailable('no fix')));
    await world.settle();
    expect(screen.getByRole('alert')).toHaveTextContent('GPS signal lost');
    // The error does not wipe the last value, so the rider marker stays on the map beside the
    // banner.
    expect(world.maps.latest.markers.map((m) => m.key)).toContain('rider');
    const watches = world.location.calls.filter((c) => c === 'watchPosition').length;
    await tap(button('Retry'));
    await world.settle();
    // Exactly one more watch: Retry starts the stream once, not several times.
    expect(world.location.calls.filter((c) => c === 'watchPosition').length).toBe(watches + 1);
    expect(screen.queryByTestId('gps-unavailable-banner')).toBeNull();
  });

  it('services off on a delivered order: no banner (no work left)', async () => {
    setUp({ location: FakeDeviceLocation.servicesOff() });
    await open('o1', { Status: 'delivered' });
    // The location error is there, but the banner is drawn just for active statuses.
    expect(screen.queryByTestId('gps-unavailable-banner')).toBeNull();
  });
});
