/*
 * Checks how a flat order list becomes pool rows: which orders share a row, how members are
 * ordered inside it and where the row lands in the list. Orders are built through the real
 * Firestore parser, so the field names are those of a document. The table cases reduce rows to
 * short strings and compare those; the last two tests look at the values a group row derives from
 * its members.
 */
import { buildPoolRows } from './build-pool-rows';
import { DispatchOrder } from './dispatch-order';
import type { GroupPoolRow, PoolRow } from './pool-row';

/**
 * A text status is needed, since the parser returns null without one and the `!` would hide that.
 * The plain numbers given as `createdAt` are epoch milliseconds.
 */
const order = (id: string, fields: Record<string, unknown> = {}) =>
  DispatchOrder.fromFirestoreMap({ status: 'pending', ...fields }, id)!;

/** A compact picture of rows: "id" for a single, "G:member,member" for a group. */
const shape = (rows: PoolRow[]) =>
  rows.map((r) =>
    r.kind === 'single' ? r.order.id : `${r.groupId}:${r.orders.map((o) => o.id).join(',')}`,
  );

describe('buildPoolRows', () => {
  // A group row is placed by its earliest member, not by the first one met. Bundle D has times 300
  // and 200, so it counts as 200: B at 100 comes before it and B at 250 after it. In the case with
  // both ids, X leaves group G for bundle D, so Y is the last member of G and becomes a single.
  it.each([
    [
      'a bundle after a single created earlier',
      [
        order('A', { dispatchOrderGroupId: 'D', dispatchStopIndex: 2, createdAt: 300 }),
        order('B', { createdAt: 100 }),
        order('C', { dispatchOrderGroupId: 'D', dispatchStopIndex: 1, createdAt: 200 }),
      ],
      ['B', 'D:C,A'],
    ],
    [
      'a bundle before a single created later',
      [
        order('A', { dispatchOrderGroupId: 'D', dispatchStopIndex: 2, createdAt: 300 }),
        order('B', { createdAt: 250 }),
        order('C', { dispatchOrderGroupId: 'D', dispatchStopIndex: 1, createdAt: 200 }),
      ],
      ['D:C,A', 'B'],
    ],
    [
      'an order group of two, members by stop index',
      [
        order('X', { orderGroupId: 'G', groupStopCount: 2, groupStopIndex: 2, createdAt: 10 }),
        order('Y', { orderGroupId: 'G', groupStopCount: 2, groupStopIndex: 1, createdAt: 20 }),
      ],
      ['G:Y,X'],
    ],
    [
      'one order of a group in the list',
      [order('X', { orderGroupId: 'G', groupStopCount: 3 })],
      ['X'],
    ],
    [
      'group members that declare no stop count',
      [
        order('X', { orderGroupId: 'G', createdAt: 1 }),
        order('Y', { orderGroupId: 'G', createdAt: 2 }),
      ],
      ['X', 'Y'],
    ],
    [
      'group members with a count of 1',
      [
        order('X', { orderGroupId: 'G', groupStopCount: 1, createdAt: 1 }),
        order('Y', { orderGroupId: 'G', groupStopCount: 1, createdAt: 2 }),
      ],
      ['X', 'Y'],
    ],
    [
      'an order with both ids goes to its bundle',
      [
        order('X', {
          orderGroupId: 'G',
          groupStopCount: 2,
          dispatchOrderGroupId: 'D',
          createdAt: 1,
        }),
        order('Y', { orderGroupId: 'G', groupStopCount: 2, createdAt: 2 }),
      ],
      ['D:X', 'Y'],
    ],
    [
      'missing stop indexes last, then by id',
      [
        order('c', { dispatchOrderGroupId: 'D' }),
        order('a', { dispatchOrderGroupId: 'D' }),
        order('z', { dispatchOrderGroupId: 'D', dispatchStopIndex: 5 }),
        order('b', { dispatchOrderGroupId: 'D', dispatchStopIndex: 5 }),
      ],
      ['D:b,z,a,c'],
    ],
    [
      'a missing createdAt sorts first',
      [order('late', { createdAt: 5 }), order('none'), order('early', { createdAt: 1 })],
      ['none', 'early', 'late'],
    ],
    ['an empty list', [], []],
  ])('%s', (_name, orders, expected) => {
    expect(shape(buildPoolRows(orders))).toEqual(expected);
  });

  // One order is enough for a bundle row, unlike an order group. The row is not express even
  // though its member is, and its `dispatchGroupId` repeats the group id.
  it('makes bundle rows with their own derived values', () => {
    const [row] = buildPoolRows([
      order('A', {
        dispatchOrderGroupId: 'D',
        deliveryType: 'express',
        total: 100,
        createdAt: 300,
        scheduledSlotWindowEnd: 9000,
      }),
    ]) as GroupPoolRow[];
    expect(row).toMatchObject({
      groupId: 'D',
      dispatchGroupId: 'D',
      stopCount: 1,
      isExpress: false,
    });
    expect(row!.earliestCreatedAt).toEqual(new Date(300));
    expect(row!.slotWindowEnd).toEqual(new Date(9000));
  });

  // Y has stop index 1, so it sorts first although it is second in the input, and its "Express"
  // decides for the row in spite of the capital letter. The total is 100 + 50 = 150; the missing
  // total of Y adds nothing and does not make the sum null.
  it('makes order-group rows: express from the first member, totals summed', () => {
    const [row] = buildPoolRows([
      order('X', {
        orderGroupId: 'G',
        groupStopCount: 3,
        groupStopIndex: 2,
        total: 100,
        createdAt: 50,
      }),
      order('Y', {
        orderGroupId: 'G',
        groupStopCount: 3,
        groupStopIndex: 1,
        deliveryType: 'Express',
      }),
      order('Z', {
        orderGroupId: 'G',
        groupStopCount: 3,
        groupStopIndex: 3,
        total: 50,
        createdAt: 20,
      }),
    ]) as GroupPoolRow[];
    expect(row).toMatchObject({ dispatchGroupId: null, isExpress: true, combinedTotal: 150 });
    // No member has a window end, so the row has none.
    expect(row!.slotWindowEnd).toBeNull();
    // Y has no createdAt, which counts as earliest.
    expect(row!.earliestCreatedAt).toBeNull();
  });
});
