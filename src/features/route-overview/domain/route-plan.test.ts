/*
 * Checks how planned stops and route plans behave as values: derived keys and order ids, equality,
 * hash and text form, and the moves that reorder a plan. One local builder supplies a complete
 * stop whose fields a case can override, while plan cases use fixture stops named by key, so
 * results read as lists of keys. The plan under test is shared by the cases in its block, which
 * relies on moves and copies leaving it untouched.
 */
import { OrderStatus } from '../../../core/domain';
import { latLng } from '../../../core/utils';
import { keysOf, stopKeyed } from '../testing/plan-fixtures';
import { PlannedStop, PlannedStopKind } from './planned-stop';
import { RoutePlan } from './route-plan';

/**
 * The overrides are spread last, so they win over the defaults, an explicit null included: that is
 * how the case without a group key removes 'S1'.
 */
const stop = (fields: Partial<ConstructorParameters<typeof PlannedStop>[0]> = {}) =>
  new PlannedStop({
    orderId: 'O1',
    orderNumber: 42,
    kind: PlannedStopKind.pickup,
    title: 'Pickup: Public Market',
    subtitle: 'Stall 12 · 1 Market Road',
    location: latLng(14.5995, 120.9842),
    status: OrderStatus.assigned,
    done: false,
    accentColor: 0xffff6b35,
    groupedOrderIds: ['O1', 'O2'],
    groupKey: 'S1',
    ...fields,
  });

describe('PlannedStop', () => {
  it.each([
    ['a pickup under a store key', { groupKey: 'S1' }, 'S1::pickup'],
    [
      'a drop-off of a customer',
      { groupKey: 'customer:C7', kind: PlannedStopKind.dropoff },
      'customer:C7::dropoff',
    ],
    [
      'no group key: the order id',
      { groupKey: null, orderId: 'O9', kind: PlannedStopKind.dropoff },
      'O9::dropoff',
    ],
  ])('key of %s', (_name, fields, key) => {
    expect(stop(fields).key).toBe(key);
  });

  // An empty group falls back to the stop's own order id; a group that has entries is returned as
  // it stands, in its order.
  it.each([
    ['none grouped: the order alone', 'O1', [], ['O1']],
    ['grouped: the group, whatever the order id', 'A', ['A', 'B'], ['A', 'B']],
  ])('effectiveOrderIds, %s', (_name, orderId, grouped, ids) => {
    expect(stop({ orderId, groupedOrderIds: grouped }).effectiveOrderIds).toEqual(ids);
  });

  it('is equal by value, points and lists included, and tells a difference apart', () => {
    const a = stop();
    // The point and the list are built anew here, so equality can hold only if their contents are
    // compared, not their references.
    const b = stop({ location: latLng(14.5995, 120.9842), groupedOrderIds: ['O1', 'O2'] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(stop({ location: latLng(14.5995, 120.9843) }))).toBe(false);
    // The same ids in another order make a different stop, since lists are compared position by
    // position.
    expect(a.equals(stop({ groupedOrderIds: ['O2', 'O1'] }))).toBe(false);
    expect(a.equals(stop({ accentColor: 0xff1a1a2e }))).toBe(false);
    expect(a.equals(a.copyWith({ done: true }))).toBe(false);
  });

  it('reads as its fields in order', () => {
    expect(String(stop())).toBe(
      'PlannedStop(orderId: O1, orderNumber: 42, kind: PlannedStopKind.pickup, ' +
        'title: Pickup: Public Market, subtitle: Stall 12 · 1 Market Road, ' +
        'location: {lat: 14.5995, lng: 120.9842}, status: OrderStatus.assigned, done: false, ' +
        'accentColor: 0xFFFF6B35, groupedOrderIds: [O1, O2], groupKey: S1)',
    );
  });
});

describe('RoutePlan', () => {
  const plan = new RoutePlan({
    riderUid: 'U1',
    stops: ['A::pickup', 'B::pickup', 'C::dropoff'].map((k) => stopKeyed(k)),
  });

  // The target is an index in the finished list, after the stop was taken out: for (0, 2),
  // removing A leaves [B, C], and inserting at 2 gives [B, C, A].
  it.each([
    [0, 2, ['B::pickup', 'C::dropoff', 'A::pickup']],
    [2, 0, ['C::dropoff', 'A::pickup', 'B::pickup']],
    [0, 1, ['B::pickup', 'A::pickup', 'C::dropoff']],
  ])('reorder(%i, %i) moves the stop to its final position', (from, to, keys) => {
    const moved = plan.reorder(from, to);
    expect(keysOf(moved.stops)).toEqual(keys);
    expect(moved.riderUid).toBe('U1');
    // The source plan must keep its order, as a move works on a copy of the list.
    expect(keysOf(plan.stops)).toEqual(['A::pickup', 'B::pickup', 'C::dropoff']);
  });

  it.each([
    [1, 1],
    [-1, 0],
    [0, 3],
    [3, 0],
  ])('reorder(%i, %i) is the identical plan', (from, to) => {
    // Identity is checked with toBe, not mere equality, because callers detect a move without
    // effect by getting the same object back.
    expect(plan.reorder(from, to)).toBe(plan);
  });

  it('defaultOrdering puts every pickup before every drop-off, each in its order', () => {
    const [p1, p2, d1, d2] = ['P1::pickup', 'P2::pickup', 'D1::dropoff', 'D2::dropoff'].map((k) =>
      stopKeyed(k),
    );
    expect(keysOf(RoutePlan.defaultOrdering([p1!, p2!], [d1!, d2!]))).toEqual([
      'P1::pickup',
      'P2::pickup',
      'D1::dropoff',
      'D2::dropoff',
    ]);
    // D2 given before D1 stays first: the groups are joined, not sorted.
    expect(keysOf(RoutePlan.defaultOrdering([], [d2!, d1!]))).toEqual([
      'D2::dropoff',
      'D1::dropoff',
    ]);
  });

  it('is empty without stops, equal by value and read-only', () => {
    expect(RoutePlan.empty().isEmpty).toBe(true);
    expect(RoutePlan.empty().riderUid).toBe('');
    expect(plan.isEmpty).toBe(false);
    // Spreading the stops gives a separate array holding the same stop objects.
    const same = new RoutePlan({ riderUid: 'U1', stops: [...plan.stops] });
    expect(plan.equals(same)).toBe(true);
    expect(plan.hashCode()).toBe(same.hashCode());
    expect(plan.equals(plan.copyWith({ riderUid: 'U2' }))).toBe(false);
    expect(Object.isFrozen(plan.stops)).toBe(true);
    expect(String(RoutePlan.empty())).toBe('RoutePlan(riderUid: , stops: [])');
  });
});
