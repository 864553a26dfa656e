// @vitest-environment node
import { nearestNeighbourOrder } from './nearest-neighbour';

const p = (lat: number, lng = 121) => ({ lat, lng });

describe('nearestNeighbourOrder', () => {
  it('starts at the first point and always moves to the nearest unvisited one', () => {
    // Along one meridian: 14.50 -> 14.51 -> 14.55 -> 14.60.
    expect(nearestNeighbourOrder([p(14.5), p(14.6), p(14.51), p(14.55)])).toEqual([0, 2, 3, 1]);
  });

  it('is greedy, not globally shortest', () => {
    // From 0 the nearest is 1 (east), which leaves the far west point 3 for last.
    expect(
      nearestNeighbourOrder([p(14.5, 121), p(14.5, 121.01), p(14.5, 121.03), p(14.5, 120.985)]),
    ).toEqual([0, 1, 2, 3]);
  });

  it('keeps the lower index on a tie and visits duplicates', () => {
    // 1 and 2 lie east and west of the start at the same distance.
    expect(
      nearestNeighbourOrder([p(14.5, 121), p(14.5, 121.01), p(14.5, 120.99), p(14.5, 121)]),
    ).toEqual([0, 3, 1, 2]);
    expect(nearestNeighbourOrder([p(14.5, 121), p(14.5, 120.99), p(14.5, 121.01)])).toEqual([
      0, 1, 2,
    ]);
  });

  it.each([
    [[], []],
    [[p(14.5)], [0]],
  ])('handles %j', (points, order) => {
    expect(nearestNeighbourOrder(points)).toEqual(order);
  });
});
