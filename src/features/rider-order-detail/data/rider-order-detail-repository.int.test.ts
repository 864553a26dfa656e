// @vitest-environment node
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { SEED_UIDS } from '../../../../devstack/world/seed-phones';
import { stackControl, stackEnv } from '../../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../../test/stack-sign-in';
import { apiBaseUrlProvider } from '../../../core/api';
import { idTokenSourceProvider } from '../../../core/auth';
import { OrderStatus } from '../../../core/domain';
import { ProviderContainer } from '../../../core/state';
import { latLng } from '../../../core/utils';
import { riderOrderDetailControllerProvider } from '../application/rider-order-detail-controller';
import { DeclineLimitReachedException, DeclineReason, DeclineResult } from '../domain/decline';
import { DirectionsGpsStaleException, DirectionsLeg } from '../domain/directions';
import { directionsRepositoryProvider } from './directions-repository';
import { riderOrderDetailRepositoryProvider } from './rider-order-detail-repository-provider';

const control = stackControl();
// The smallest well-formed JPEG stand-in: start and end markers around a tiny segment.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * Token and rider record are fetched once and shared by all tests of the file, while the container
 * is new for each test.
 */
let idToken: string;
let rider: { Id: string; Name: string };
let container: ProviderContainer;

beforeAll(async () => {
  // The reset comes first, so the token and the rider record belong to the fresh stack. It runs
  // once and not before each test, so orders and positions left by one test are still there for
  // the next.
  await control.reset();
  idToken = await signInOnStack(stackEnv().phones.rider);
  rider = (await callStackApi(idToken, 'GET', 'rider/me')).body.Data;
});

beforeEach(() => {
  // Only the base URL and the token source are replaced; the repositories and controllers read
  // from this container are the real ones.
  container = new ProviderContainer({
    overrides: [
      apiBaseUrlProvider.overrideWithValue(stackEnv().urls.apiBase),
      idTokenSourceProvider.overrideWithValue({ getIdToken: async () => idToken }),
    ],
  });
  // Vitest runs a function returned from beforeEach as the teardown of that test.
  return () => container.dispose();
});

function assignedOrder(id: string) {
  // Id, name and Firebase uid all have to belong to the signed-in rider. Each test passes its own
  // order id, since the stack is not reset in between.
  return control.upsertOrder({
    id,
    status: 'assigned',
    riderId: rider.Id,
    riderName: rider.Name,
    riderFirebaseUid: SEED_UIDS.rider,
  });
}

it('carries an assigned order to delivered: detail, steps, photo through the signed URL, link', async () => {
  const order = await assignedOrder('ord-int-detail');
  // A function and not a value, so each call reads the controller's current state after a refresh.
  const detail = () => container.read(riderOrderDetailControllerProvider(order.id));
  // The empty listener keeps the controller subscribed to across the awaits below.
  container.listen(riderOrderDetailControllerProvider(order.id), () => {});

  const first = await container.read(riderOrderDetailControllerProvider(order.id).future);
  expect(first.id).toBe(order.id);
  expect(first.orderNumber).toBe(order.orderNumber);
  expect(first.status).toBe(OrderStatus.assigned);
  expect(first.pickup.storeName).not.toBe('');
  expect(first.dropoff.displayContactName).not.toBe('');

  const repository = container.read(riderOrderDetailRepositoryProvider);
  // The status goes up one step at a time, directly through the repository; the controller is then
  // refreshed before its state is checked.
  await repository.updateStatus(order.id, OrderStatus.pickedUp);
  await repository.updateStatus(order.id, OrderStatus.inTransit);
  await container.read(riderOrderDetailControllerProvider(order.id).notifier).refresh();
  expect(detail().value?.status).toBe(OrderStatus.inTransit);
  expect(detail().value?.hasReachedPickup).toBe(true);

  const photoUrl = await repository.uploadPod(order.id, new Blob([JPEG], { type: 'image/jpeg' }));
  expect(photoUrl.startsWith(stackEnv().urls.storage)).toBe(true);
  // Fetched without a token, so the returned URL must be readable by itself and give back the same
  // bytes and content type.
  const stored = await fetch(photoUrl);
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);

  await repository.updateStatus(order.id, OrderStatus.delivered);
  await container.read(riderOrderDetailControllerProvider(order.id).notifier).refresh();
  expect(detail().value?.status).toBe(OrderStatus.delivered);
  expect(detail().value?.podImageUrl).toBe(photoUrl);
});

it("reads the directions of an order leg from the rider's live position, and tells a missing one apart", async () => {
  const order = await assignedOrder('ord-int-directions');
  const repository = container.read(directionsRepositoryProvider);
  // Clears any position still held on the stack, so the first request has none to start from. The
  // second one, after a position is set, must succeed for the same order.
  await control.clearLivePosition(SEED_UIDS.rider);
  await expect(repository.getDirections(DirectionsLeg.pickup, order.id)).rejects.toBeInstanceOf(
    DirectionsGpsStaleException,
  );
  await control.setLivePosition(SEED_UIDS.rider, { lat: 14.5547, lng: 121.0244 });
  const directions = await container
    .read(directionsRepositoryProvider)
    .getDirections(DirectionsLeg.pickup, order.id);
  expect(directions.totalMeters).toBeGreaterThan(0);
  expect(directions.polyline.length).toBeGreaterThanOrEqual(2);
  expect(directions.currentStep).not.toBeNull();
});

it('reads the route-overview directions and the optimised order of a set of stops', async () => {
  const repository = container.read(directionsRepositoryProvider);
  const rider = latLng(14.5547, 121.0244);
  const stops = [latLng(14.5657, 121.0453), latLng(14.5623, 121.0312), latLng(14.5507, 121.0509)];
  const overview = await repository.getRouteOverviewDirections(rider, stops);
  expect(overview.polyline.length).toBeGreaterThanOrEqual(2);
  const optimized = await repository.optimizeRouteOverview([rider, ...stops]);
  // Four points go in, the rider and three stops, so the answer must hold each index from 0 to 3
  // once. Sorting a copy checks that without fixing which route is best.
  expect([...optimized.optimalOrder].sort()).toEqual([0, 1, 2, 3]);
});

it('declines an assigned order, and answers the decline limit with its own failure', async () => {
  const repository = container.read(riderOrderDetailRepositoryProvider);
  const outcomes: unknown[] = [];
  // Each round declines a new order, and a rejection is caught into the list as a value. Rounds 0
  // to 4 must succeed and round 5, the sixth decline, must hit the limit. No other test in this
  // file declines, so the count starts from the reset.
  for (let i = 0; i < 6; i++) {
    const order = await assignedOrder(`ord-int-decline-${i}`);
    outcomes.push(
      await repository.decline(order.id, DeclineReason.tooFar, '  gate locked  ').catch((e) => e),
    );
  }
  expect(outcomes.slice(0, 5)).toEqual(Array(5).fill(new DeclineResult()));
  expect(outcomes[5]).toBeInstanceOf(DeclineLimitReachedException);
});
