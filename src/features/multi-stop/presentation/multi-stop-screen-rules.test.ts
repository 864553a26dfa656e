/*
 * Checks three pure rules of the stop screen: the action a stop offers, the chip it wears and the
 * text of the navigation banner. Cases build a PlannedStop from shared defaults, pass it straight
 * to the rule and compare the plain result, so no container, clock or rendering takes part. Live
 * orders come from the fixture, which parses raw status strings such as 'in_transit'.
 */
import { OrderStatus } from '../../../core/domain';
import { AsyncValue } from '../../../core/state';
import { latLng } from '../../../core/utils';
import {
  DirectionStep,
  Directions,
  DirectionsUnavailableException,
} from '../../rider-order-detail';
import { PlannedStop, PlannedStopKind } from '../../route-overview';
import { liveOrder } from '../testing/multi-stop-fixtures';
import { navigationBanner, stopActionKind, stopStatusChip } from './multi-stop-screen-rules';

const stop = (kind: PlannedStopKind, title: string) =>
  new PlannedStop({
    orderId: 'O0',
    orderNumber: 1,
    kind,
    title,
    subtitle: '',
    location: latLng(14.56, 121.03),
    status: OrderStatus.assigned,
    done: false,
    accentColor: 0xffff6b35,
    groupedOrderIds: ['O0'],
    groupKey: 'G1',
  });
/**
 * Overrides status and done separately, so a case can pair a done stop with a status that would
 * otherwise offer an action.
 */
const pickup = (status: OrderStatus, done = false) =>
  stop(PlannedStopKind.pickup, 'Market').copyWith({ status, done });
/**
 * Its status stays assigned in the action cases: for a drop-off the rule reads the statuses of the
 * customer's orders, not the stop's own.
 */
const dropoff = stop(PlannedStopKind.dropoff, 'Liza');

describe('the action of a stop', () => {
  // biome-ignore format: one row per case
  it.each<[string, ReturnType<typeof pickup>, string[], string | null]>([
    ['a pickup not reached yet', pickup(OrderStatus.assigned), [], 'arrived'],
    ['a pickup reached', pickup(OrderStatus.pickedUp), [], 'itemsPickedUp'],
    ['a pickup still being prepared', pickup(OrderStatus.readyForPickup), [], null],
    ['a done pickup', pickup(OrderStatus.assigned, true), [], null],
    ['a drop-off whose orders are all on their way', dropoff, ['in_transit', 'in_transit'], 'markDelivered'],
    ['a drop-off with one order still picked up', dropoff, ['in_transit', 'picked_up'], null],
    ['a drop-off without orders of its customer', dropoff, [], null],
  ])('%s', (_name, stop, customerStatuses, kind) => {
    // An empty status list gives no orders. The rule tests the length first, because every() is
    // true on an empty array and would offer markDelivered with nothing to hand over.
    const orders = customerStatuses.map((status, i) => liveOrder(`O${i}`, status));
    expect(stopActionKind(stop, orders)).toBe(kind);
  });
});

describe('the chip of a stop', () => {
  it.each([
    [OrderStatus.delivered, 'Done', 'green'],
    [OrderStatus.inTransit, 'In transit', 'blue'],
    [OrderStatus.pickedUp, 'Picked up', 'orange'],
    [OrderStatus.assigned, 'Pending', 'grey'],
    [OrderStatus.readyForPickup, 'Pending', 'grey'],
  ])('%s reads %s', (status, label, tone) => {
    expect(stopStatusChip(pickup(status))).toEqual({ label, tone });
  });
});

describe('the navigation banner', () => {
  const route = (totalMeters: number, totalSeconds: number, steps: DirectionStep[] = []) =>
    new Directions({ totalMeters, totalSeconds, steps, polyline: [] });

  // The unit is picked after rounding to whole metres: 999.4 gives 999 and stays in metres, 999.5
  // gives 1000 and moves to kilometres. Minutes round half up too: 90 s is 1.5 and reads 2, 1530 s
  // is 25.5 and reads 26.
  it.each([
    ['metres below a kilometre', 999.4, 89.9, '1 min · 999m total'],
    ['a kilometre with one decimal', 999.5, 90, '2 min · 1.0km total'],
    ['kilometres', 12_345, 1_530, '26 min · 12.3km total'],
  ])('totals in %s', (_name, metres, seconds, footer) => {
    expect(navigationBanner(dropoff, AsyncValue.data(route(metres, seconds)), null)?.footer).toBe(
      footer,
    );
  });

  it('keeps the directions it had while they reload, and drops them once they fail', () => {
    const step = new DirectionStep({
      instruction: 'Head north',
      meters: 50,
      seconds: 10,
      maneuver: 'straight',
    });
    const loaded = AsyncValue.data(route(500, 120, [step]));
    expect(navigationBanner(dropoff, loaded.toLoading(), null)?.text).toBe('Head north');
    const failed = AsyncValue.error<Directions>(
      new DirectionsUnavailableException('Routing is temporarily unavailable.'),
    );
    // The failed value yields no route, so the text falls back to the title and the distance. Both
    // points share a latitude and lie 0.0009° of longitude apart, about 97 m here. The footer
    // stays null because the error is not the stale GPS one.
    expect(navigationBanner(dropoff, failed, latLng(14.56, 121.0309))).toEqual({
      heading: 'HEAD TO DROPOFF',
      glyph: '↗',
      text: 'Liza · 97m away',
      footer: null,
    });
  });

  it('is empty when every stop is done', () => {
    expect(navigationBanner(null, null, null)).toBeNull();
  });
});
