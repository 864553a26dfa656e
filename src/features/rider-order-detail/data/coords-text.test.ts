/*
 * Pins down the text and the choice of points sent for a route overview: number format, merging of
 * neighbours, the two-point minimum and the cap of ten. The functions are pure, so each test
 * compares a result with values worked out by hand.
 */
import { type LatLng, latLng } from '../../../core/utils';
import { DirectionsUnavailableException } from '../domain/directions';
import { coordinatesText, routeOverviewPoints, TOO_FEW_STOPS_MESSAGE } from './coords-text';

describe('coordinatesText', () => {
  it.each<[LatLng[], string]>([
    [[latLng(14.5995, 120.9842)], '120.984200,14.599500'],
    [[latLng(14.5995, 120.9842), latLng(14.6, 121)], '120.984200,14.599500;121.000000,14.600000'],
    [[latLng(-33.8688, -70.0000004)], '-70.000000,-33.868800'],
    [[latLng(14.12345649, 121.1234565)], '121.123457,14.123456'],
  ])('writes %j as %s', (points, text) => {
    expect(coordinatesText(points)).toBe(text);
  });
});

describe('routeOverviewPoints', () => {
  const A = latLng(14.55, 121.02);
  const B = latLng(14.56, 121.03);
  // Points lie 0.01 degrees apart, so none merge at 5 decimals.
  const row = (n: number) => Array.from({ length: n }, (_, i) => latLng(14 + i / 100, 121));
  // indexOf compares by identity, which works because the chosen points are the caller's own
  // objects.
  const indexesOf = (points: LatLng[], all: LatLng[]) => points.map((p) => all.indexOf(p));

  it('merges neighbours at the same place only: A, A, B, A sends A, B, A', () => {
    // Rounds to 121.02000,14.55000, the same key as A. The last A stays because only the previous
    // key is compared.
    const nearA = latLng(14.550001, 121.020004);
    expect(routeOverviewPoints(null, [A, nearA, B, A])).toEqual([A, B, A]);
  });

  it('puts the rider first', () => {
    expect(routeOverviewPoints(B, [A])).toEqual([B, A]);
  });

  it.each([
    ['a rider at the only stop', latLng(14.550004, 121.019996), [A]],
    ['one stop and no rider', null, [A]],
    ['no stops', null, []],
  ])('refuses %s before any request', (_name, rider, stops) => {
    expect(() => routeOverviewPoints(rider, stops)).toThrow(
      new DirectionsUnavailableException(TOO_FEW_STOPS_MESSAGE),
    );
  });

  // For 11 points the inner indexes are j * 10 / 9 rounded: j = 4 gives 4.44, so 4, and j = 5
  // gives 5.56, so 6; index 5 is skipped.
  it.each([
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 1, 2, 3, 4, 6, 7, 8, 9, 10]],
    [19, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18]],
    [25, [0, 3, 5, 8, 11, 13, 16, 19, 21, 24]],
  ])('of %s points keeps %j', (n, kept) => {
    const all = row(n);
    expect(indexesOf(routeOverviewPoints(null, all), all)).toEqual(kept);
  });

  it('keeps the rider and the last stop when it caps', () => {
    const stops = row(30);
    const rider = latLng(13, 120);
    const points = routeOverviewPoints(rider, stops);
    expect(points).toHaveLength(10);
    expect(points[0]).toBe(rider);
    expect(points[9]).toBe(stops[29]);
  });
});
