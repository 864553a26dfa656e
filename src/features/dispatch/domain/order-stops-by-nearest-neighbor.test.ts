/*
 * Checks the visiting order of stops laid out on a single line north of a store, where the
 * expected route can be read off the distances. The cases cover both ways a stop is chosen, by
 * distance from the current point and by stop index, and the switch between them.
 */
import { latLng } from '../../../core/utils';
import { DispatchOrder } from './dispatch-order';
import { orderStopsByNearestNeighbor } from './order-stops-by-nearest-neighbor';

/**
 * The default status is needed: an order without a text status parses to null, which the assertion
 * would hide.
 */
const order = (id: string, fields: Record<string, unknown> = {}) =>
  DispatchOrder.fromFirestoreMap({ status: 'assigned', ...fields }, id)!;

// Along one meridian, 0.0009° of latitude is about 100 m.
const store = latLng(14.55, 121.02);
const north = (metres: number) => latLng(14.55 + (metres / 100) * 0.0009, 121.02);

/**
 * Stop indexes run against the distances (index 1 lies at 300 m, index 2 at 100 m), so a result
 * shows which rule picked each stop.
 */
const far = order('far', { groupStopIndex: 1 });
const near = order('near', { groupStopIndex: 2 });
const mid = order('mid', { groupStopIndex: 3 });
/**
 * Has the lowest index but no entry in the positions, so it leads only when the index decides.
 */
const unplaced = order('unplaced', { groupStopIndex: 0 });
const positions = new Map([
  ['far', north(300)],
  ['near', north(100)],
  ['mid', north(200)],
]);

const ids = (orders: DispatchOrder[]) => orders.map((o) => o.id);

describe('orderStopsByNearestNeighbor', () => {
  // Without a start, 'far' wins by index 1 and becomes the current point; 'mid' is then 100 m away
  // and 'near' 200 m. An unplaced first pick leaves the current point null, so the second pick
  // goes by index too.
  it.each([
    ['nearest first from the start', positions, [far, near, mid], store, ['near', 'mid', 'far']],
    [
      'stop-index order with no positions',
      new Map(),
      [mid, near, far],
      store,
      ['far', 'near', 'mid'],
    ],
    [
      'without a start: lowest stop index, then nearest from it',
      positions,
      [mid, near, far],
      null,
      ['far', 'mid', 'near'],
    ],
    [
      'a stop without a position only when no other has one',
      positions,
      [unplaced, mid, far, near],
      store,
      ['near', 'mid', 'far', 'unplaced'],
    ],
    [
      'an unplaced first stop leaves the current point where it was',
      positions,
      [near, mid, far, unplaced],
      null,
      ['unplaced', 'far', 'mid', 'near'],
    ],
    ['an empty list', positions, [], store, []],
  ])('%s', (_name, coordinates, orders, start, expected) => {
    expect(ids(orderStopsByNearestNeighbor(coordinates, orders, start))).toEqual(expected);
  });

  // Only a strictly shorter distance replaces the best so far, so 'twin' wins by coming first,
  // despite its higher stop index.
  it('keeps the earlier order on a tie and places every order once', () => {
    const twin = order('twin', { groupStopIndex: 9 });
    const coordinates = new Map([
      ['near', north(100)],
      ['twin', north(100)],
    ]);
    expect(ids(orderStopsByNearestNeighbor(coordinates, [twin, near], store))).toEqual([
      'twin',
      'near',
    ]);
  });

  it('does not change its input', () => {
    const input = [far, near, mid];
    orderStopsByNearestNeighbor(positions, input, store);
    expect(ids(input)).toEqual(['far', 'near', 'mid']);
  });
});
