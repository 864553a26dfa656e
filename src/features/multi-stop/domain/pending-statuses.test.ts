/*
 * Checks when a pending order counts as settled, from live orders or from planned stops, and that
 * `PendingStatuses` changes by making new values.
 */
import { OrderStatus } from '../../../core/domain';
import { latLng } from '../../../core/utils';
import { PlannedStop, PlannedStopKind } from '../../route-overview';
import { liveOrder } from '../testing/multi-stop-fixtures';
import { PendingStatuses, settledPendingIds } from './pending-statuses';

/**
 * Only the order ids and the status vary, as the settling rule looks at nothing else in a stop.
 */
const stop = (ids: string[], status: OrderStatus) =>
  new PlannedStop({
    orderId: ids[0] ?? 'none',
    orderNumber: 1,
    kind: PlannedStopKind.pickup,
    title: 'Market',
    subtitle: '',
    location: latLng(14.56, 121.04),
    status,
    done: false,
    accentColor: 0xffff6b35,
    groupedOrderIds: ids,
    groupKey: 'mkt',
  });

describe('settledPendingIds', () => {
  const asked = new PendingStatuses(new Map([['A', OrderStatus.pickedUp]]));
  // The columns are the case name, the live statuses of A (empty means no live order), the stops
  // and the ids expected back. A stop is consulted only when the live order has not settled A. In
  // the fifth row the first stop with A is in transit, so the later assigned one is not looked at;
  // in the last row B's stop is passed over and A's own is still behind.
  it.each<[string, string[], PlannedStop[], string[]]>([
    ['the live order reached the target', ['picked_up'], [], ['A']],
    ['the live order went past it', ['in_transit'], [], ['A']],
    ['the live order is behind, no stop', ['assigned'], [], []],
    ['no live order, its stop reached it', [], [stop(['A', 'B'], OrderStatus.pickedUp)], ['A']],
    [
      'the live order is behind, its first stop reached it',
      ['assigned'],
      [stop(['A'], OrderStatus.inTransit), stop(['A'], OrderStatus.assigned)],
      ['A'],
    ],
    [
      'only the first stop serving the order counts',
      [],
      [stop(['B'], OrderStatus.inTransit), stop(['A'], OrderStatus.assigned)],
      [],
    ],
  ])('%s', (_case, live, stops, settled) => {
    const orders = live.map((status) => liveOrder('A', status));
    expect(settledPendingIds(asked, orders, stops)).toEqual(settled);
  });
});

it('adds and removes entries as new values, keeping the value when nothing is removed', () => {
  const none = PendingStatuses.none;
  const some = none.with(['A', 'B'], OrderStatus.inTransit);
  expect(none.isEmpty).toBe(true);
  expect(some.anyPending(['C', 'B'])).toBe(true);
  // Checked by identity: removing an id that is not pending gives back the same object, while
  // removing A makes a new one, compared by value.
  expect(some.without(['C'])).toBe(some);
  expect(some.without(['A']).equals(none.with(['B'], OrderStatus.inTransit))).toBe(true);
  expect(String(some)).toBe(
    'PendingStatuses(targets: {A: OrderStatus.inTransit, B: OrderStatus.inTransit})',
  );
});
