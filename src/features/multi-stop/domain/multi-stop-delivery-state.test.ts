/*
 * Checks that separately built delivery states compare by content, and that a state without stops
 * still gives usable answers from its getters.
 */
import { detail, GROUP, liveOrder } from '../testing/multi-stop-fixtures';
import { buildMultiStopState } from './build-multi-stop-state';
import { MultiStopDeliveryState } from './multi-stop-delivery-state';

const build = (key: string | null = null, storeName = 'Store A') =>
  buildMultiStopState(GROUP, [{ order: liveOrder('A'), detail: detail('A', { storeName }) }], key);

it('is equal by value, stops and details included', () => {
  expect(build().equals(build())).toBe(true);
  expect(build().hashCode()).toBe(build().hashCode());
  expect(build().equals(build(null, 'Other Store'))).toBe(false);
  expect(build().equals(build('store-A::pickup'))).toBe(false);
  // The key is stored as given and plays no part in building the stops, so setting it by copy
  // equals building with it.
  expect(
    build().copyWith({ activeStopKey: 'store-A::pickup' }).equals(build('store-A::pickup')),
  ).toBe(true);
  expect(String(build())).toMatch(
    /^MultiStopDeliveryState\(groupId: grp-7001, isDispatchBundle: false, stops: \[PlannedStop\(orderId: A, .*details: \{A: RiderOrderDetail\(id: A, .*activeStopKey: null, groupFinished: false\)$/,
  );
});

it('has nothing active and is not all done without stops', () => {
  const empty = MultiStopDeliveryState.empty(GROUP);
  // `every` is true for an empty list, so `allDone` is false here only through its own length
  // check.
  expect([empty.activeOrderId, empty.allDone, empty.doneCount]).toEqual([null, false, 0]);
  expect([empty.pickups, empty.dropoffs]).toEqual([[], []]);
});
