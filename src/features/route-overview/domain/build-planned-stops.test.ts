/*
 * Checks how orders with their details are grouped into pickup and drop-off stops, and what each
 * stop takes from its group. Small member lists go through the builder under the route overview
 * rules by default, or under the multi-stop rules where titles and the pickup's done state differ.
 * Grouping keys, titles, colours and done flags are compared as literal values, because stored
 * orders and the screens depend on them.
 */
import { OrderStatus } from '../../../core/domain';
import { latLng } from '../../../core/utils';
import { type DetailShape, detail, keysOf, liveOrder } from '../testing/plan-fixtures';
import {
  buildPlannedStops,
  multiStopStopRules,
  type PlanMember,
  routeOverviewStopRules,
} from './build-planned-stops';

/**
 * A null shape stands for an order whose detail did not load; an empty shape gives a detail with
 * the fixture's defaults, such as the store id "store-o2" for "o2".
 */
const member = (id: string, shape: DetailShape | null, status = 'assigned'): PlanMember => ({
  order: liveOrder(id, status),
  detail: shape === null ? null : detail(id, shape),
});

const build = (members: PlanMember[], rules = routeOverviewStopRules) =>
  buildPlannedStops(members, rules);

/**
 * Spread into several shapes to put their stores under one parent, which makes them share a
 * pickup.
 */
const MARKET = { parentStoreId: 'mkt-1', parentStoreName: 'Public Market' };

describe('buildPlannedStops for the route overview', () => {
  it('makes one pickup per market and one drop-off per customer, coloured by position', () => {
    const { pickups, dropoffs } = build([
      member('o1', {
        ...MARKET,
        storeId: 's12',
        storeName: 'Stall 12',
        customerName: 'A',
        orderNumber: 7,
      }),
      member('o2', { ...MARKET, storeId: 's40', storeName: 'Stall 40', customerName: 'B' }),
    ]);
    // The stalls have different store ids, s12 and s40, yet share the parent mkt-1, so one group
    // forms. Its order id, number and colour come from the first member, o1.
    expect(pickups).toHaveLength(1);
    expect(pickups[0]).toMatchObject({
      orderId: 'o1',
      orderNumber: 7,
      title: 'Pickup: Public Market',
      groupedOrderIds: ['o1', 'o2'],
      groupKey: 'mkt-1',
      accentColor: 0xffff6b35,
    });
    expect(pickups[0]?.key).toBe('mkt-1::pickup');
    // Each drop-off takes the colour of its first order's position in the list: o1 at 0 has the
    // first palette entry, o2 at 1 the second.
    expect(dropoffs.map((s) => [s.title, s.accentColor, s.key])).toEqual([
      ['Deliver to: A', 0xffff6b35, 'customer:cust-o1::dropoff'],
      ['Deliver to: B', 0xff1a1a2e, 'customer:cust-o2::dropoff'],
    ]);
  });

  it('lists a market’s distinct stalls before the first member’s address', () => {
    const { pickups } = build([
      member('o1', { ...MARKET, storeName: 'Stall 12', storeAddress: '1 Market Road' }),
      member('o2', { ...MARKET, storeName: 'Stall 12', storeAddress: '9 Other Road' }),
      member('o3', { ...MARKET, storeName: 'Stall 40', storeAddress: '9 Other Road' }),
    ]);
    // Names are made distinct across the whole group, so the second "Stall 12" drops out, but the
    // address is the first member's alone and "9 Other Road" never shows.
    expect(pickups.map((s) => s.subtitle)).toEqual(['Stall 12, Stall 40 · 1 Market Road']);
  });

  it.each<[string, DetailShape, DetailShape, string[], string]>([
    [
      'no parent: one pickup per store',
      { storeId: 's1', storeName: 'Kusina' },
      { storeId: 's2' },
      ['s1::pickup', 's2::pickup'],
      'Pickup: Kusina',
    ],
    [
      'an empty parent id is no parent',
      { storeId: 's1', storeName: 'Kusina', parentStoreId: '' },
      { storeId: 's2', parentStoreId: '' },
      ['s1::pickup', 's2::pickup'],
      'Pickup: Kusina',
    ],
    [
      'one store for two orders',
      { storeId: 's1', storeName: 'Kusina' },
      { storeId: 's1' },
      ['s1::pickup'],
      'Pickup: Kusina',
    ],
    [
      'a parent id without a parent name: grouped, titled by the store',
      { storeId: 's1', storeName: 'Kusina', parentStoreId: 'mall', parentStoreName: '' },
      { storeId: 's2', parentStoreId: 'mall' },
      ['mall::pickup'],
      'Pickup: Kusina',
    ],
  ])('%s', (_name, first, second, keys, title) => {
    const { pickups } = build([member('o1', first), member('o2', second)]);
    // Grouping looks at the parent id and titling at the parent name, each on its own. With the id
    // "mall" and an empty name, the two stores still merge under "mall::pickup" but the title
    // falls back to "Kusina".
    expect(keysOf(pickups)).toEqual(keys);
    expect(pickups[0]?.title).toBe(title);
    // Without a market name the subtitle is the bare address of the first order, with no list of
    // stores before it.
    expect(pickups[0]?.subtitle).toBe('o1 Market Road');
  });

  it('makes one drop-off for a customer’s orders, with the count in its title', () => {
    const { dropoffs } = build([
      member('o1', { customerId: 'c7', customerName: 'Customer A', dropoffAt: [14.1, 121.1] }),
      member('o2', { customerId: 'c7', customerName: 'Someone Else', dropoffAt: [14.2, 121.2] }),
    ]);
    expect(dropoffs).toHaveLength(1);
    // The customer id alone decides the grouping. Where the two orders disagree on name or
    // location, the first one wins, and the count appears in the title from two orders on.
    expect(dropoffs[0]).toMatchObject({
      title: 'Deliver to: Customer A (2 orders)',
      subtitle: 'o1 Home St',
      location: latLng(14.1, 121.1),
      groupedOrderIds: ['o1', 'o2'],
      groupKey: 'customer:c7',
    });
  });

  it('leaves out an order without a detail, which still takes its colour', () => {
    const { pickups, dropoffs } = build([member('o1', null), member('o2', {})]);
    expect(keysOf(pickups)).toEqual(['store-o2::pickup']);
    // The colour follows the index in the full member list, so o2 at index 1 keeps the second
    // colour although o1 made no stop. Colours therefore do not shift when a missing detail
    // arrives later.
    expect([...pickups, ...dropoffs].map((s) => s.accentColor)).toEqual([0xff1a1a2e, 0xff1a1a2e]);
  });

  it('takes the palette round again from the fifth order', () => {
    const members = ['o1', 'o2', 'o3', 'o4', 'o5'].map((id) => member(id, {}));
    // The index is taken modulo 4, so the fifth order, at index 4, gets entry 0 again.
    expect(build(members).pickups.map((s) => s.accentColor)).toEqual([
      0xffff6b35, 0xff1a1a2e, 0xff12b76a, 0xff2e90fa, 0xffff6b35,
    ]);
  });

  it.each<[string, DetailShape, string[]]>([
    ['no drop-off point: the pickup only', { dropoffAt: null }, ['store-o1::pickup']],
    ['no pickup point: the drop-off only', { pickupAt: null }, ['customer:cust-o1::dropoff']],
  ])('%s', (_name, shape, keys) => {
    const { pickups, dropoffs } = build([member('o1', shape)]);
    // Each side is checked for coordinates separately, so a missing point on one side does not
    // cost the order its other stop.
    expect(keysOf([...pickups, ...dropoffs])).toEqual(keys);
  });

  it('treats a point with one coordinate as unknown', () => {
    const json = detail('o1');
    const halfKnown = {
      order: liveOrder('o1'),
      detail: json.copyWith({ pickup: json.pickup.copyWith({ longitude: null }) }),
    };
    expect(build([halfKnown]).pickups).toEqual([]);
  });

  // Two orders of one store for one customer, with these live statuses.
  it.each<[string, string, string, OrderStatus, boolean, boolean]>([
    ['assigned', 'picked_up', 'route', OrderStatus.assigned, false, false],
    ['picked_up', 'picked_up', 'route', OrderStatus.pickedUp, true, false],
    ['in_transit', 'picked_up', 'route', OrderStatus.pickedUp, true, false],
    ['delivered', 'in_transit', 'route', OrderStatus.inTransit, false, false],
    ['delivered', 'delivered', 'route', OrderStatus.delivered, false, true],
    ['picked_up', 'in_transit', 'multi', OrderStatus.pickedUp, false, false],
    ['in_transit', 'delivered', 'multi', OrderStatus.inTransit, true, false],
    ['delivered', 'delivered', 'multi', OrderStatus.delivered, true, true],
  ])(
    'statuses %s and %s (%s): least %s, pickup done %s, drop-off done %s',
    (a, b, rules, least, pickupDone, dropoffDone) => {
      // The shared store and customer put both orders into one pickup and one drop-off, so each
      // flag depends on the pair of statuses.
      const shape = { storeId: 's1', customerId: 'c1' };
      const { pickups, dropoffs } = build(
        [member('o1', shape, a), member('o2', shape, b)],
        rules === 'route' ? routeOverviewStopRules : multiStopStopRules,
      );
      // Every order must have a status on the rule set's list. The route list holds picked up and
      // in transit, so "assigned" with "picked_up" is not done; the multi-stop list holds in
      // transit and delivered, so "picked_up" with "in_transit" is not done either.
      expect([pickups[0]?.status, pickups[0]?.done]).toEqual([least, pickupDone]);
      // A drop-off is done only when all its orders are delivered, under both rule sets. Its
      // status equals the pickup's because the two groups hold the same orders.
      expect([dropoffs[0]?.status, dropoffs[0]?.done]).toEqual([least, dropoffDone]);
    },
  );

  it('titles multi-stop stops with the bare names', () => {
    const shape = { ...MARKET, customerId: 'c1', customerName: 'Liza' };
    const { pickups, dropoffs } = build(
      [member('o1', shape), member('o2', shape), member('o3', { storeName: 'Kusina' })],
      multiStopStopRules,
    );
    // The names lose their "Pickup:" and "Deliver to:" prefixes, but the count from two orders on
    // remains. Stops come in order of first appearance, so o3's store follows the market.
    expect([...pickups, ...dropoffs].map((s) => s.title)).toEqual([
      'Public Market',
      'Kusina',
      'Liza (2 orders)',
      'Customer o3',
    ]);
  });
});
