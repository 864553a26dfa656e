import { setLogLevel } from 'firebase/firestore';
import type { ControlClient } from '../../../../devstack/control/control-client';
import { SEED_UIDS } from '../../../../devstack/world/seed-phones';
import { type StackAppRun, stackAppRun } from '../../../../test/stack-app-run';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../../test/stack-sign-in';
import { ApiConflictException } from '../../../core/api';
import { OrderStatus } from '../../../core/domain';
import { deviceLocationProvider, FakeDeviceLocation } from '../../../core/location';
import { latLng } from '../../../core/utils';
import { assignedOrdersProvider, type DispatchOrder } from '../../dispatch';
import {
  multiStopDeliveryControllerProvider,
  multiStopGroupFinishedProvider,
} from './multi-stop-delivery-controller';

// The SDK's Node build has no phone sign-in; the app runs the browser build, and so does this test.
vi.mock(
  'firebase/auth',
  async () => await import('../../../../node_modules/@firebase/auth/dist/esm/index.js'),
);

// The seeded bundle: four orders from three stalls of one market, for three customers.
const BUNDLE = 'dsp-3001';
const BUNDLE_ORDERS = ['ord-3001', 'ord-3002', 'ord-3003', 'ord-3004'];
const RIDER_AT = latLng(14.5601, 121.0402);
const eventually = { timeout: 15_000, interval: 50 };

let control: ControlClient;
let run: StackAppRun;

beforeAll(async () => {
  setLogLevel('silent');
  control = stackControl();
  await control.reset();
  // The bundle handed to the seeded rider, as the backend's accept leaves it.
  const rider = (
    await callStackApi(await signInOnStack(stackEnv().phones.rider), 'GET', 'rider/me')
  ).body.Data;
  for (const id of BUNDLE_ORDERS) {
    await control.updateOrder(id, {
      status: 'assigned',
      riderId: rider.Id,
      riderName: rider.Name,
      riderFirebaseUid: SEED_UIDS.rider,
      acceptedAt: new Date().toISOString(),
      releasedAt: null,
    });
  }
  // The SDK logs its reCAPTCHA Enterprise probe, which the emulator does not answer.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = stackAppRun(`multi-stop-int-${process.pid}`, [
    deviceLocationProvider.overrideWithValue(FakeDeviceLocation.at(RIDER_AT)),
  ]);
  await run.signIn(stackEnv().phones.rider);
  quiet.mockRestore();
});

afterAll(async () => {
  await run?.close();
  await control.clearFaults();
});

const group = () => run.container.read(multiStopDeliveryControllerProvider(BUNDLE));
const controller = () => run.container.read(multiStopDeliveryControllerProvider(BUNDLE).notifier);
const live = (): DispatchOrder[] => run.container.read(assignedOrdersProvider).value ?? [];
const liveOf = (id: string) => live().find((order) => order.id === id);

/** The market's pickup stop, once the group shows it with `status`. */
async function marketPickup(status: OrderStatus) {
  await vi.waitFor(() => {
    expect(group().display()).toBe('data');
    expect(group().value?.pickups[0]?.status).toBe(status);
  }, eventually);
  return group().value!.pickups[0]!;
}

/**
 * Each order's status path answers as usual, after a delay that shrinks along `ids`: sent one
 * after another, the orders change in the order of `ids`; sent at once, in the reverse order.
 * Two calls allowed each, so the calls left tell how many arrived.
 */
async function watchStatusCalls(ids: readonly string[]) {
  await control.clearFaults();
  for (const [i, id] of ids.entries()) {
    await control.addFault({
      method: 'PATCH',
      path: `rider/orders/${id}/status`,
      delayMs: 80 * (ids.length - i),
      times: 2,
    });
  }
  return async () => {
    const left = new Map((await control.faults()).map((f) => [f.path, f.remaining]));
    return ids.map((id) => 2 - (left.get(`/api/rider/orders/${id}/status`) ?? 0));
  };
}

it("steps a market's pickups for every order of a bundle, one status change per order, in order", async () => {
  run.container.listen(multiStopDeliveryControllerProvider(BUNDLE), () => {});
  run.container.listen(multiStopGroupFinishedProvider(BUNDLE), () => {});

  const arrived = await marketPickup(OrderStatus.assigned);
  expect(group().value?.isDispatchBundle).toBe(true);
  expect(arrived.key).toBe('market-guadalupe::pickup');
  expect([...arrived.effectiveOrderIds].sort()).toEqual(BUNDLE_ORDERS);
  expect(group().value?.pickups).toHaveLength(1);
  expect(group().value?.dropoffs.map((s) => s.title)).toEqual(
    expect.arrayContaining([expect.stringMatching(/ \(2 orders\)$/)]),
  );
  // The seeded rider's other orders are no part of the bundle.
  expect(live().length).toBeGreaterThan(BUNDLE_ORDERS.length);

  const ids = arrived.effectiveOrderIds;
  const callsOf = await watchStatusCalls(ids);
  await control.clearLivePosition(SEED_UIDS.rider);
  await controller().markArrivedAtPickupGroup(ids);
  expect(await callsOf()).toEqual([1, 1, 1, 1]);
  await vi.waitFor(() => {
    expect(ids.map((id) => liveOf(id)?.status)).toEqual(ids.map(() => OrderStatus.pickedUp));
  }, eventually);
  const changedAt = ids.map((id) => liveOf(id)!.updatedAt!.getTime());
  expect([...changedAt].sort((a, b) => a - b)).toEqual(changedAt);
  expect(new Set(changedAt).size).toBe(ids.length);
  await vi.waitFor(
    async () =>
      expect(await control.livePosition(SEED_UIDS.rider)).toMatchObject({
        lat: RIDER_AT.lat,
        lng: RIDER_AT.lng,
      }),
    eventually,
  );

  // One order already has its items (as from another screen): the next step leaves it out.
  const pickedUp = await marketPickup(OrderStatus.pickedUp);
  const [ahead, ...rest] = pickedUp.effectiveOrderIds;
  await control.updateOrder(ahead!, { status: 'in_transit' });
  await vi.waitFor(() => expect(liveOf(ahead!)?.status).toBe(OrderStatus.inTransit), eventually);
  const callsOfItems = await watchStatusCalls(pickedUp.effectiveOrderIds);
  await controller().markItemsPickedUpGroup(pickedUp.effectiveOrderIds);
  expect(await callsOfItems()).toEqual([0, ...rest.map(() => 1)]);

  const done = await marketPickup(OrderStatus.inTransit);
  expect(done.done).toBe(true);
  expect(group().value?.activeOrderId).toBe(group().value?.dropoffs[0]?.orderId);
  const itemsAt = rest.map((id) => liveOf(id)!.updatedAt!.getTime());
  expect([...itemsAt].sort((a, b) => a - b)).toEqual(itemsAt);
  expect(run.container.read(multiStopGroupFinishedProvider(BUNDLE))).toBe(false);
});

it('stops at the change the backend refuses: the rest is not sent and nothing is stamped', async () => {
  // From where the first journey left the bundle (all in transit): one order back before its
  // pickup, and the next one back to picked up.
  const [first, behind, next, last] = BUNDLE_ORDERS as [string, string, string, string];
  await control.updateOrder(behind, { status: 'assigned' });
  await control.updateOrder(next, { status: 'picked_up' });
  await vi.waitFor(() => {
    expect([behind, next].map((id) => liveOf(id)?.status)).toEqual([
      OrderStatus.assigned,
      OrderStatus.pickedUp,
    ]);
  }, eventually);
  await control.clearFaults();
  await control.clearLivePosition(SEED_UIDS.rider);

  // "assigned" cannot go straight to "in_transit": the backend refuses the second order.
  const refused = await controller()
    .markItemsPickedUpGroup([first, behind, next, last])
    .catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(ApiConflictException);
  expect((refused as Error).message).toBe('An order that is assigned cannot be set to in_transit.');
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect([first, behind, next, last].map((id) => liveOf(id)?.status)).toEqual([
    OrderStatus.inTransit,
    OrderStatus.assigned,
    OrderStatus.pickedUp,
    OrderStatus.inTransit,
  ]);
  expect(await control.livePosition(SEED_UIDS.rider)).toBeNull();
});
