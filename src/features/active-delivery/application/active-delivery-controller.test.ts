/*
 * Runs the status steps of the active-delivery controller against a scripted world, then compares
 * the backend calls, the controller's state, the order detail and the position writes. A test
 * queues the backend's answers before it calls a step, and a held answer keeps the step in flight
 * until the test resolves it. The two subscriptions opened before each test stand for the open
 * screen; closing them drops what the step reports to.
 */
import { ApiException } from '../../../core/api';
import { flushMicrotasks } from '../../../core/platform/clock';
import type { ProviderSubscription } from '../../../core/state';
import { riderOrderDetailControllerProvider } from '../../rider-order-detail';
import { ActiveDeliveryWorld, held, worldOrder } from '../testing/active-delivery-world';
import { activeDeliveryControllerProvider } from './active-delivery-controller';

let world: ActiveDeliveryWorld;
let screen: ProviderSubscription<unknown>;
let detail: ProviderSubscription<unknown>;

beforeEach(async () => {
  world = new ActiveDeliveryWorld();
  world.backend.put('o1');
  // The screen reads the controller and shows the order.
  screen = world.container.listen(activeDeliveryControllerProvider, () => {});
  detail = world.container.listen(riderOrderDetailControllerProvider('o1'), () => {});
  await flushMicrotasks(10);
  // Clears what the first load of the order logged, so that the tests can compare the whole list
  // with the calls of one step.
  world.backend.calls.length = 0;
});
afterEach(() => world.dispose());

const controller = () => world.container.read(activeDeliveryControllerProvider.notifier);
const state = () => world.container.read(activeDeliveryControllerProvider);
const shownStatus = () =>
  world.container.read(riderOrderDetailControllerProvider('o1')).value?.status.wire;
const stampWrites = () => world.documents.writes.length;
const networkDown = () =>
  ApiException.network('Unable to reach the server. Check your connection.');

describe('ActiveDeliveryController', () => {
  it.each([
    ['markArrivedAtPickup', 'picked_up'],
    ['markItemsPickedUp', 'in_transit'],
  ] as const)('%s sets %s, reads the order again, then stamps the position', async (step, wire) => {
    // The held answer makes the busy state visible: the step sets it before its first wait, so it
    // is there as soon as the call returns.
    const patch = held<void>();
    world.backend.statusAnswers.push(patch);
    const done = controller()[step]('o1');
    expect(state().isLoading).toBe(true);
    patch.resolve();
    await done;
    expect(world.backend.calls).toEqual([`updateStatus o1 ${wire}`, 'getOrder o1']);
    expect(shownStatus()).toBe(wire);
    // The step starts the stamp without waiting for it, so the write may land after the step has
    // resolved.
    await flushMicrotasks(10);
    expect(world.documents.writes.map((w) => [w.fields.lat, w.fields.lng])).toEqual([
      [14.5535, 121.0175],
    ]);
    expect([state().isLoading, state().hasError]).toEqual([false, false]);
  });

  it('a failed status call lands in the state: no reload, no stamp, and never fails the caller', async () => {
    world.backend.statusAnswers.push(networkDown());
    // The step catches the error and puts it in the state, so a caller learns of the failure only
    // there.
    await expect(controller().markArrivedAtPickup('o1')).resolves.toBeUndefined();
    expect(state().hasError).toBe(true);
    expect(state().error).toEqual(networkDown());
    expect(world.backend.calls).toEqual(['updateStatus o1 picked_up']);
    // Gives a stamp the time it would need to appear; without this wait a count of 0 would prove
    // little.
    await flushMicrotasks(10);
    expect(stampWrites()).toBe(0);
    expect(shownStatus()).toBe('assigned');
  });

  it('the next step runs with the old failure still attached, then shows its own outcome', async () => {
    world.backend.statusAnswers.push(networkDown());
    await controller().markArrivedAtPickup('o1');
    const patch = held<void>();
    world.backend.statusAnswers.push(patch);
    const again = controller().markArrivedAtPickup('o1');
    // Both flags are true because the retrying state keeps the earlier error; the success then
    // replaces it with plain data.
    expect([state().isLoading, state().hasError]).toEqual([true, true]);
    patch.resolve();
    await again;
    expect([state().isLoading, state().hasError]).toEqual([false, false]);
  });

  it('a failed reload does not fail the step; the detail keeps the error and the stamp still goes', async () => {
    world.backend.orderAnswers.push(new Error('read failed'));
    await controller().markArrivedAtPickup('o1');
    await flushMicrotasks(10);
    expect(state().hasError).toBe(false);
    expect(world.container.read(riderOrderDetailControllerProvider('o1')).hasError).toBe(true);
    expect(stampWrites()).toBe(1);
  });

  it('the screen closing during the status call: nothing is written to the dropped state', async () => {
    const patch = held<void>();
    world.backend.statusAnswers.push(patch);
    const done = controller().markItemsPickedUp('o1');
    // Both subscriptions close and the drop gets time to happen before the answer comes, so the
    // step finds itself unmounted and skips the reload and the final state.
    screen.close();
    detail.close();
    await flushMicrotasks(5);
    patch.resolve();
    await expect(done).resolves.toBeUndefined();
    // The backend took the step: the position is still stamped, the order not read again.
    expect(world.backend.calls).toEqual(['updateStatus o1 in_transit']);
    await flushMicrotasks(10);
    expect(stampWrites()).toBe(1);
  });

  it('the screen closing during the reload: the step ends quietly', async () => {
    const read = held<ReturnType<typeof worldOrder>>();
    world.backend.orderAnswers.push(read);
    const done = controller().markArrivedAtPickup('o1');
    // Lets the step pass the status call and reach the reload, where it waits on the held read.
    await flushMicrotasks(10);
    screen.close();
    detail.close();
    await flushMicrotasks(5);
    read.resolve(worldOrder('o1', { Status: 'picked_up' }));
    await expect(done).resolves.toBeUndefined();
    // A reload dropped with the screen is expected, so the step swallows that error and nothing is
    // reported.
    expect(world.telemetry.errors).toEqual([]);
  });
});
