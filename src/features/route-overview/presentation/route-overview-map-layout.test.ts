/*
 * Checks the pure geometry and decisions behind the route map without drawing anything: place
 * keys, the spread of stacked pins, marker boxes, the starting camera, the refit rule and the
 * choice of line. Most blocks are tables whose rows pair an input with a result worked out by
 * hand, often right at a rounding step or a threshold. Computed coordinates are compared to 9
 * decimals, while keys, zooms and widths must match exactly.
 */
import { OrderStatus } from '../../../core/domain';
import { type LatLng, latLng } from '../../../core/utils';
import { RoutePlan } from '../domain/route-plan';
import { stopKeyed } from '../testing/plan-fixtures';
import {
  initialCamera,
  refitNeeded,
  routeOverviewLines,
  stackShifts,
  stopMarkerBox,
  stopPlaceKey,
} from './route-overview-map-layout';

const plan = (...stops: ReturnType<typeof stopKeyed>[]) => new RoutePlan({ riderUid: 'U1', stops });
/**
 * `as const` makes these fixed pairs, so they can be spread into `latLng(...)` as its two
 * arguments.
 */
const store = [14.5995, 120.9842] as const;
const home = [14.6091, 121.0223] as const;

describe('stopPlaceKey', () => {
  // The rows cover padding to 5 decimals, rounding down (14.599954 to 14.59995), rounding up
  // (120.984196 to 120.98420) and the sign of zero. -0.000001 rounds to "-0.00000", and the minus
  // has to go, or that point would not stack with one at 0.
  it.each<[LatLng, string]>([
    [latLng(14.5995, 120.9842), '14.59950,120.98420'],
    [latLng(14.599954, 120.984196), '14.59995,120.98420'],
    [latLng(14.1234567, 121), '14.12346,121.00000'],
    [latLng(-0.000001, 121), '0.00000,121.00000'],
  ])('%o stands at %s', (point, key) => {
    expect(stopPlaceKey(point)).toBe(key);
  });
});

describe('stackShifts', () => {
  // A point on the 22 px circle at `d` degrees. Screen y grows downwards, so 30° lies to the lower
  // right (19.05, 11) and 150° to the lower left (-19.05, 11). With three pins the second stands
  // at 120° - 90° = 30° and the third at 240° - 90° = 150°.
  const deg = (d: number) => ({
    x: 22 * Math.cos((d * Math.PI) / 180),
    y: 22 * Math.sin((d * Math.PI) / 180),
  });
  // Turns are counted per place, not per list position. In the row with `home` in the middle, the
  // first and third points share the key "14.59995,120.98420" and become numbers 0 and 1 of two,
  // while `home` keeps a zero shift.
  it.each<{ name: string; points: LatLng[]; shifts: { x: number; y: number }[] }>([
    {
      name: 'a stop alone stays on its place',
      points: [latLng(...store), latLng(...home)],
      shifts: [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
    },
    {
      name: 'two at one place: the first 22 above, the second 22 below',
      points: [latLng(...store), latLng(...store)],
      shifts: [
        { x: 0, y: -22 },
        { x: 0, y: 22 },
      ],
    },
    {
      name: 'three at one place: up, lower right, lower left',
      points: [latLng(...store), latLng(...store), latLng(...store)],
      shifts: [{ x: 0, y: -22 }, deg(30), deg(150)],
    },
    {
      name: 'equal to 5 decimals counts as one place; others in between do not count',
      points: [latLng(14.599951, 120.9842), latLng(...home), latLng(14.599954, 120.984199)],
      shifts: [
        { x: 0, y: -22 },
        { x: 0, y: 0 },
        { x: 0, y: 22 },
      ],
    },
    {
      name: 'four at one place go round a quarter turn each',
      points: [latLng(...home), latLng(...home), latLng(...home), latLng(...home)],
      shifts: [
        { x: 0, y: -22 },
        { x: 22, y: 0 },
        { x: 0, y: 22 },
        { x: -22, y: 0 },
      ],
    },
  ])('$name', ({ points, shifts }) => {
    const got = stackShifts(points);
    // The length comes first because the loop below walks `got`: a result that is too short would
    // otherwise pass with its missing shifts unchecked.
    expect(got).toHaveLength(shifts.length);
    got.forEach((shift, i) => {
      expect(shift.x).toBeCloseTo(shifts[i]!.x, 9);
      expect(shift.y).toBeCloseTo(shifts[i]!.y, 9);
    });
  });
});

describe('stopMarkerBox', () => {
  // The box grows by twice the shift because it stays centred on the map point and the pin moves
  // to one side of that centre. For size 52 shifted up by 22, the height is 52 + 28 + 2 × 22 =
  // 124; the sign of the shift makes no difference.
  it.each([
    { size: 44, shift: { x: 0, y: 0 }, box: { width: 68, height: 72 } },
    { size: 52, shift: { x: 0, y: -22 }, box: { width: 76, height: 124 } },
    { size: 44, shift: { x: -19.05, y: 11 }, box: { width: 106.1, height: 94 } },
  ])('size $size shifted $shift.x,$shift.y: $box.width × $box.height', ({ size, shift, box }) => {
    const got = stopMarkerBox(size, shift);
    expect(got.width).toBeCloseTo(box.width, 9);
    expect(got.height).toBeCloseTo(box.height, 9);
  });
});

describe('initialCamera', () => {
  const at = (lat: number, lng: number) => latLng(lat, lng);
  // The zoom limits are exclusive: a span has to be greater than 0.05, 0.2 or 0.5 to drop to the
  // next zoom. The 0.5 row uses quarters of a degree, which floating point holds exactly, so it
  // really tests the limit. In the last row the box gives a middle latitude of (14.5 + 14.8) / 2 =
  // 14.65, where the mean of the three points would be about 14.60.
  it.each<{ name: string; points: LatLng[]; center: [number, number]; zoom: number }>([
    { name: 'one point', points: [at(14.5995, 120.9842)], center: [14.5995, 120.9842], zoom: 14 },
    {
      name: 'one place twice (span 0)',
      points: [at(14.5995, 120.9842), at(14.5995, 120.9842)],
      center: [14.5995, 120.9842],
      zoom: 14,
    },
    {
      name: 'span 0.05',
      points: [at(14.5, 121), at(14.53, 121.02)],
      center: [14.515, 121.01],
      zoom: 14,
    },
    {
      name: 'span 0.06',
      points: [at(14.5, 121), at(14.54, 121.02)],
      center: [14.52, 121.01],
      zoom: 13,
    },
    {
      name: 'span 0.2',
      points: [at(14.5, 121), at(14.6, 121.1)],
      center: [14.55, 121.05],
      zoom: 13,
    },
    {
      name: 'span 0.3',
      points: [at(14.5, 121), at(14.7, 121.1)],
      center: [14.6, 121.05],
      zoom: 11.5,
    },
    {
      name: 'span 0.5 exactly',
      points: [at(14.5, 121), at(14.75, 121.25)],
      center: [14.625, 121.125],
      zoom: 11.5,
    },
    {
      name: 'span 0.6, the middle of the box, not of the points',
      points: [at(14.5, 121), at(14.51, 121.01), at(14.8, 121.3)],
      center: [14.65, 121.15],
      zoom: 10,
    },
  ])('$name', ({ points, center, zoom }) => {
    const camera = initialCamera(points);
    expect(camera.zoom).toBe(zoom);
    expect(camera.center.lat).toBeCloseTo(center[0], 9);
    expect(camera.center.lng).toBeCloseTo(center[1], 9);
  });
});

describe('refitNeeded', () => {
  const p1 = stopKeyed('P1::pickup', store);
  // Both dropoffs stand at the same place with different keys, so the rows show that keys and
  // their order decide, not coordinates.
  const d1 = stopKeyed('customer:C1::dropoff', home);
  const d2 = stopKeyed('customer:C2::dropoff', home);
  it.each([
    { name: 'a stop added', before: plan(p1, d1), after: plan(p1, d1, d2), refit: true },
    { name: 'a stop removed', before: plan(p1, d1, d2), after: plan(p1, d2), refit: true },
    { name: 'a stop moved', before: plan(p1, d1, d2), after: plan(p1, d2, d1), refit: true },
    { name: 'the same plan rebuilt', before: plan(p1, d1), after: plan(p1, d1), refit: false },
    {
      name: 'a stop done and moved on the ground, same keys',
      before: plan(p1, d1),
      after: plan(
        p1.copyWith({ done: true, status: OrderStatus.pickedUp, location: latLng(14.6, 121) }),
        d1,
      ),
      refit: false,
    },
  ])('$name: $refit', ({ before, after, refit }) => {
    expect(refitNeeded(before, after)).toBe(refit);
  });
});

describe('routeOverviewLines', () => {
  const p1 = stopKeyed('P1::pickup', store);
  const d1 = stopKeyed('customer:C1::dropoff', home).copyWith({ done: true });
  // None of these points is a stop's place, so comparing points tells a road line from one drawn
  // through the stops.
  const road = [latLng(14.59, 120.98), latLng(14.6, 121), latLng(14.61, 121.02)];
  // One point makes no line, so a road that short falls back to the dashed line just as a null
  // road does. With a single stop there is nothing to join either, and the list is empty.
  it.each([
    { name: 'a road: the glow', plan: plan(p1, d1), road, widths: [22, 12, 4], dashed: false },
    {
      name: 'a road of one point, two stops: dashed',
      plan: plan(p1, d1),
      road: road.slice(0, 1),
      widths: [4],
      dashed: true,
    },
    {
      name: 'no road, two stops (one done): dashed',
      plan: plan(p1, d1),
      road: null,
      widths: [4],
      dashed: true,
    },
    { name: 'no road, one stop: nothing', plan: plan(p1), road: null, widths: [], dashed: false },
  ])('$name', ({ plan: p, road: r, widths, dashed }) => {
    const lines = routeOverviewLines(p, r);
    expect(lines.map((l) => l.width)).toEqual(widths);
    // The empty case takes neither branch, as the check on widths has already settled it.
    if (dashed) {
      expect(lines[0]).toMatchObject({
        points: p.stops.map((s) => s.location),
        color: '#FF6B35',
        opacity: 0.55,
        dash: { dash: 10, gap: 6, fitEachSegment: true },
      });
    } else if (widths.length) {
      // The three glow lines run over the same points, from the widest and faintest to the narrow
      // opaque one.
      expect(lines.map((l) => [l.color, l.points])).toEqual([
        ['rgba(255, 107, 53, 0.2)', r],
        ['rgba(255, 107, 53, 0.349)', r],
        ['rgba(255, 154, 60, 1)', r],
      ]);
    }
  });
});
