/*
 * Exercises the sheet through the whole delivery screen, with a simulated world standing in for
 * the backend, live order list, dialer, navigator and store. A test first prepares the order and
 * anything fetched on mount, then opens the screen, optionally emits a live list, and finally
 * checks the rendered text or what the world recorded. The world is rebuilt for every test, so
 * queued answers and recorded calls do not carry over. Changes that arrive asynchronously are
 * wrapped in `act` and settled before assertions.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { DirectionsUnavailableException } from '../../rider-order-detail';
import { AUTO_ADVANCE_PREFERENCE_KEY } from '../../rider-profile';
import { ActiveDeliveryWorld, held, liveOrder } from '../testing/active-delivery-world';

let world: ActiveDeliveryWorld;

beforeEach(() => {
  // Created before any test body runs, because tests adjust the dialer, store or backend before
  // calling `open`.
  world = new ActiveDeliveryWorld();
  // No road route: the sheet falls back to the straight line.
  world.backend.route = null;
  // Queued before the screen mounts, so the answer is already waiting when directions are asked
  // for.
  world.backend.directionsAnswers.push(new DirectionsUnavailableException('Routing is down.'));
});
afterEach(() => {
  // Unmounting comes first, so the components let go of their subscriptions while the world they
  // use still exists.
  cleanup();
  world.dispose();
});

/**
 * `changes` overrides fields of the order in the backend's own key style (`Status`, `Pickup`). The
 * order must be stored before `show`, since the screen loads it on mount; the settle and the frame
 * then let loading and frame-scheduled work finish.
 */
async function open(changes: Record<string, unknown> = {}, orderId = 'o1') {
  world.backend.put(orderId, changes);
  world.show(orderId);
  await world.settle();
  await world.frame();
}

/**
 * Emits a new assigned list; the awaited resolved promise lets pending microtasks run inside
 * `act`, so the resulting render is done on return.
 */
const live = (orders: ReturnType<typeof liveOrder>[]) =>
  act(async () => {
    world.assigned.emit(orders);
    await Promise.resolve();
  });
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await world.settle();
};

describe('the sheet', () => {
  // 20 km/h is about 333 metres a minute, so roughly 330 m comes out as one minute. The pattern
  // accepts 300 to 399 m and does not pin the exact distance.
  it('without a road route: the straight-line distance and its ETA at 20 km/h', async () => {
    await open();
    // The rider starts 330 m or so from the pickup.
    expect(screen.getByTestId('current-stop-address')).toHaveTextContent(
      /^112 Legazpi St · 3\d\dm$/,
    );
    expect(screen.getByTestId('current-stop-eta')).toHaveTextContent('ETA: ~1 min');
  });

  it('without coordinates or a fix: the address alone, no ETA', async () => {
    // This pickup carries no latitude or longitude, so there is no target to measure to, and both
    // the distance suffix and the ETA line disappear.
    await open({
      Pickup: { StoreId: 's', StoreName: 'Kusina ni Lola', AddressLine: '112 Legazpi St' },
    });
    expect(screen.getByTestId('current-stop-address')).toHaveTextContent(/^112 Legazpi St$/);
    expect(screen.queryByTestId('current-stop-eta')).toBeNull();
  });

  it('the drop-off: its badge, the contact, and the call button dialling digits and "+" only', async () => {
    await open({ Status: 'in_transit' });
    const stop = screen.getByTestId('current-stop');
    // Text content joins badge, name and address with no separators, hence "B" running straight
    // into the name.
    expect(stop).toHaveTextContent(/^BMaria Santos9 Arnaiz Ave/);
    await tap(within(stop).getByRole('button', { name: 'Call Maria Santos' }));
    expect(world.dialer.dialled).toEqual(['+639171234567']);
    expect(world.shownBars).toEqual([]);
  });

  // Picked up already counts as heading to the drop-off, so the call button is there before the
  // order is in transit. The message keeps the spaces and dashes that dialling strips.
  it('a dialer that cannot open: the red bar with the number as written', async () => {
    world.dialer.opens = false;
    await open({ Status: 'picked_up' });
    await tap(screen.getByRole('button', { name: 'Call Maria Santos' }));
    expect(world.shownBars).toEqual(["error: Couldn't open dialer for +63 917-123-4567"]);
  });

  it('items and the order summary; Details goes back to the order', async () => {
    await open({ PaymentMethod: 'gcash', Total: 350, OrderNumber: 7 });
    expect(screen.getByTestId('items-summary')).toHaveTextContent(
      '🛒 2 items: Chicken adobo · Garlic rice',
    );
    const summary = screen.getByTestId('order-summary-strip');
    expect(summary).toHaveTextContent('#ORD-0007 · Maria Santos📱 GCash · ₱350Details');
    await tap(within(summary).getByRole('button', { name: 'Details' }));
    // Details pops the current route instead of pushing the order's page again.
    expect(world.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  // The first two rows give a position and whether something follows. The last two give no strip:
  // a queue of one has nothing to count, and a queue without o1 has no position for it.
  it.each([
    [['o0', 'o1', 'o2'], 'Stop 2 of 3 · next queued'],
    [['o0', 'o1'], 'Stop 2 of 2 · last stop'],
    [['o1'], null],
    [['o0', 'o2'], null],
  ])('queue %j: %s', async (ids, text) => {
    await open();
    // Rising `createdAt` values match the order of the ids, so o1 is second in both banner cases.
    await live(ids.map((id, i) => liveOrder(id, { createdAt: 1_000 + i })));
    const strip = screen.queryByTestId('queue-position-banner');
    if (text === null) expect(strip).toBeNull();
    else expect(strip).toHaveTextContent(text);
  });

  it('a bundle of three: the batch card, nearest first, the others open their detail', async () => {
    for (const [id, lat] of [
      ['o2', 14.551],
      ['o3', 14.57],
    ] as const) {
      // The other members are stored before the card mounts, because their addresses come from
      // their own details and not from the live list.
      world.backend.put(id, {
        Dropoff: {
          CustomerId: id,
          CustomerName: `Customer ${id}`,
          CustomerPhone: '+639170000000',
          AddressLine: `Street of ${id}`,
          Latitude: lat,
          Longitude: 121.0175,
        },
      });
    }
    await open({
      DispatchGroup: {
        Id: 'bundle-1',
        StopCount: 3,
        Status: 'accepted',
        WindowStart: '2025-01-06T02:00:00Z',
        WindowEnd: '2025-01-06T03:00:00Z',
        SlotId: 'slot-9',
      },
    });
    const bundle = (id: string, index: number) =>
      liveOrder(id, {
        dispatchOrderGroupId: 'bundle-1',
        dispatchStopCount: 3,
        dispatchStopIndex: index,
        orderNumber: Number(id.slice(1)),
        deliveryType: 'express',
      });
    // The list is emitted with o1 first on purpose: the rows must come out as o2, o1, o3, so the
    // card cannot just keep the incoming order.
    await live([bundle('o1', 2), bundle('o2', 1), bundle('o3', 3)]);
    // A second settle is needed because the card mounts only after the emission and then starts
    // loading its members' details.
    await world.settle();
    const card = screen.getByTestId('multi-stop-batch-card');
    expect(card).toHaveTextContent('Multi-stop (3)Express batchRecommended route');
    expect(
      within(card)
        .getAllByTestId('multi-stop-batch-row')
        .map((r) => r.textContent),
    ).toEqual([
      '1#ORD-0002 · Customer o2Street of o2Open',
      '2#ORD-0001 · Maria Santos  (current)9 Arnaiz Ave',
      '3#ORD-0003 · Customer o3Street of o3Open',
    ]);
    expect(screen.getByTestId('bundle-stop-pill')).toHaveTextContent('Stop 2 of 3');
    // The current order's row has no Open button, so the first one belongs to o2.
    await tap(within(card).getAllByRole('button', { name: 'Open' })[0]!);
    expect(world.navigator.locations).toEqual(['/orders/o2']);
  });

  // No live list is emitted, so the order's index is unknown and the pill can use nothing but the
  // group's stop count.
  it('a bundle order missing from the live list reads "<n>-stop bundle"', async () => {
    await open({
      DispatchGroup: {
        Id: 'bundle-1',
        StopCount: 4,
        Status: 'accepted',
        WindowStart: '2025-01-06T02:00:00Z',
        WindowEnd: '2025-01-06T03:00:00Z',
        SlotId: 'slot-9',
      },
    });
    expect(screen.getByTestId('bundle-stop-pill')).toHaveTextContent('4-stop bundle');
    expect(screen.queryByTestId('multi-stop-batch-card')).toBeNull();
  });

  it('delivered, the last of the queue: "Back to Home" goes home', async () => {
    await open({ Status: 'delivered' });
    await live([]);
    const card = screen.getByTestId('delivered-handoff-card');
    expect(card).toHaveTextContent('Queue complete. Time to refresh or take a break.');
    expect(screen.queryByTestId('status-actions-card')).toBeNull();
    await tap(within(card).getByRole('button', { name: 'Back to Home' }));
    expect(world.navigator.locations).toEqual(['/']);
  });

  it('a cancelled order shows the steps, none of them enabled', async () => {
    // Only delivered swaps the steps for the handoff card; a cancelled order keeps the steps card,
    // with its buttons disabled.
    await open({ Status: 'cancelled' });
    for (const id of [
      'action-arrived-at-pickup',
      'action-items-picked-up',
      'action-order-delivered',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
  });
});

describe('the auto-advance switch', () => {
  // A function, so each check queries the switch again after a render.
  const toggle = () => screen.getByRole('switch', { name: 'Auto-advance on delivery' });

  it('shows the stored value, moves at once when switched, and stores it', async () => {
    await open();
    expect(toggle()).not.toBeChecked();
    await tap(toggle());
    expect(toggle()).toBeChecked();
    expect(await world.store.getBool(AUTO_ADVANCE_PREFERENCE_KEY)).toBe(true);
  });

  it('is off and disabled while the value loads', async () => {
    const read = held<boolean | null>();
    // Installed before `open`, so the preference's first read hangs on the held promise and the
    // loading state can be observed.
    vi.spyOn(world.store, 'getBool').mockReturnValueOnce(read.promise);
    await open();
    expect(toggle()).toBeDisabled();
    expect(toggle()).not.toBeChecked();
    // Resolving with true shows that the switch takes the stored value, not just that it becomes
    // enabled.
    await act(async () => read.resolve(true));
    await world.settle();
    expect(toggle()).toBeEnabled();
    expect(toggle()).toBeChecked();
  });
});
