/*
 * Exercises the dispatch feed's list steps on hand-made documents, without a live feed. Documents
 * are parsed into orders, which then go through the pool selection, the assigned selection or the
 * rider queue, and most results are compared as lists of ids so that membership and order are
 * checked together. The last group feeds the queue's ids into RiderQueueSnapshot to check the
 * place of one order in it.
 */
import { realtimeDocument } from '../../../core/realtime';
import {
  hasUnknownOrderType,
  parseOrderDocuments,
  riderActiveQueue,
  selectAssignedOrders,
  selectPoolOrders,
} from './order-feeds';
import { RiderPoolFilter } from './rider-pool-filter';
import { RiderQueueSnapshot } from './rider-queue-snapshot';

/**
 * The given fields are spread last and override the defaults, so doc('none') is a pending food
 * order without any time.
 */
const doc = (id: string, fields: Record<string, unknown> = {}) =>
  realtimeDocument(id, { status: 'pending', orderType: 'food_delivery', ...fields });

const ids = (orders: readonly { id: string }[]) => orders.map((o) => o.id);

describe('selectPoolOrders', () => {
  // Each entry from 'strange' on must stay out of the pool for its own reason: an unknown or empty
  // type, a status other than pending or confirmed, or a status that is not text.
  const snapshot = [
    doc('wet', { orderType: 'wet_market', createdAt: 300 }),
    doc('wet-old-name', { orderType: 'wet_market_delivery', createdAt: 250 }),
    doc('food', { orderType: 'food_delivery', createdAt: 200 }),
    doc('errand', { orderType: 'errand', status: 'confirmed', createdAt: 100 }),
    doc('no-time', { orderType: 'errand' }),
    doc('strange', { orderType: 'pharmacy_pickup', createdAt: 50 }),
    doc('untyped', { orderType: '', createdAt: 60 }),
    doc('assigned', { status: 'assigned', createdAt: 70 }),
    doc('blank-status', { status: '', createdAt: 80 }),
    doc('preparing', { status: 'preparing', createdAt: 90 }),
    doc('no-status', { status: 7, createdAt: 10 }),
  ];
  // Parsed once and shared by the tests below; selectPoolOrders filters into a new array before it
  // sorts, so this list keeps its snapshot order.
  const orders = parseOrderDocuments(snapshot);

  it.each([
    [RiderPoolFilter.all, ['no-time', 'errand', 'food', 'wet-old-name', 'wet']],
    [RiderPoolFilter.food, ['food']],
    [RiderPoolFilter.wetMarket, ['wet-old-name', 'wet']],
    [RiderPoolFilter.errand, ['no-time', 'errand']],
  ])('with the filter %s shows %j, oldest first', (filter, expected) => {
    expect(ids(selectPoolOrders(orders, new Set(), filter))).toEqual(expected);
  });

  // An id that matches no order has no effect, so the five rows of the "all" filter shrink by two.
  it('hides recently declined orders whatever their type', () => {
    const declined = new Set(['food', 'wet', 'not-in-the-hub']);
    expect(ids(selectPoolOrders(orders, declined, RiderPoolFilter.all))).toEqual([
      'no-time',
      'errand',
      'wet-old-name',
    ]);
  });

  // The flagged ids come in snapshot order, because parsing does not sort.
  it('skips a document without a text status and flags the unknown types', () => {
    expect(ids(orders)).not.toContain('no-status');
    expect(ids(orders.filter(hasUnknownOrderType))).toEqual(['strange', 'untyped']);
  });
});

describe('selectAssignedOrders', () => {
  // The sort key is updatedAt, or createdAt when that is missing: 9000, 5000, 1000, then none. An
  // unrecognised status stays in the list, since only delivered and cancelled are dropped, while a
  // null status already fails to parse.
  it('drops finished orders and puts the latest activity first, no times last', () => {
    const assigned = selectAssignedOrders([
      doc('none'),
      doc('created-late', { status: 'assigned', createdAt: 5000 }),
      doc('updated', { status: 'picked_up', createdAt: 100, updatedAt: 9000 }),
      doc('delivered', { status: 'delivered', updatedAt: 99_999 }),
      doc('cancelled', { status: 'cancelled', updatedAt: 99_999 }),
      doc('unknown', { status: 'lost_in_space', updatedAt: 1000 }),
      doc('broken', { status: null }),
    ]);
    expect(ids(assigned)).toEqual(['updated', 'created-late', 'unknown', 'none']);
  });
});

describe('rider queue', () => {
  const TEN = Date.UTC(2025, 0, 6, 2, 0);
  const NINE = Date.UTC(2025, 0, 6, 1, 0);
  // 'done' has the earliest time and would lead the queue if finished orders were kept. 'a' and
  // 'b' share a time and arrive as b, a, so only the id comparison can put 'a' first.
  const queue = riderActiveQueue(
    parseOrderDocuments([
      doc('b', { status: 'assigned', createdAt: TEN }),
      doc('done', { status: 'delivered', createdAt: 0 }),
      doc('a', { status: 'picked_up', createdAt: TEN }),
      doc('c', { status: 'assigned', createdAt: NINE }),
    ]),
  );

  it('runs oldest first, equal times by id, without finished orders', () => {
    expect(queue).toEqual(['c', 'a', 'b']);
  });

  // In the queue c, a, b the order 'a' has index 1, which gives position 2 and next 'b'. An id
  // outside the queue gets position 0 and the queue's first order as next, or null when the queue
  // is empty.
  it.each([
    ['a', queue, 'b', 2, 3],
    ['b', queue, null, 3, 3],
    ['c', queue, 'a', 1, 3],
    ['not-queued', queue, 'c', 0, 3],
    ['a', [], null, 0, 0],
  ])('the snapshot of %s in %j is (%s, %d, %d)', (orderId, q, next, position, total) => {
    expect(RiderQueueSnapshot.of(q, orderId)).toEqual(
      new RiderQueueSnapshot({ nextOrderId: next, position, total }),
    );
  });

  // The copied array shows that equality rests on the three field values and not on the queue they
  // were computed from.
  it('compares and prints by value', () => {
    const snapshot = RiderQueueSnapshot.of(queue, 'a');
    expect(snapshot.equals(RiderQueueSnapshot.of([...queue], 'a'))).toBe(true);
    expect(snapshot.equals(snapshot.copyWith({ position: 1 }))).toBe(false);
    expect(String(snapshot)).toBe('RiderQueueSnapshot(nextOrderId: b, position: 2, total: 3)');
  });
});
