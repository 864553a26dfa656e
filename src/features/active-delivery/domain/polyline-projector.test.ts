/*
 * Checks the snapping of a rider's position onto a route line, and the line that is left from
 * there. Small routes laid out on a grid make the nearest point computable by hand, while the
 * expected metres come from the same geodesic function the projector uses. Further cases cover
 * lines too short to have a segment, the distance off a straight road, and frozen lines, whose
 * lengths the projector caches.
 */
import { geodesicDistanceMeters, type LatLng, latLng } from '../../../core/utils';
import { PolylineProjection, PolylineProjector } from './polyline-projector';

// Coordinates in steps of 2^-10 degrees are exact binary fractions, so the expected snapped
// points below are exact.
const STEP = 2 ** -10;
const LAT = 14.5;
const LNG = 121;
/**
 * Grid point counted in steps north and east of the base point; one step of latitude is roughly
 * 109 m.
 */
const p = (north: number, east: number) => latLng(LAT + north * STEP, LNG + east * STEP);
/**
 * Adds the segment lengths one by one from the given point index to the end, the plain sum that
 * the projector's cached lengths must equal. Starting at the last point gives 0.
 */
const length = (line: readonly LatLng[], from = 0) => {
  let sum = 0;
  for (let j = from; j < line.length - 1; j++)
    sum += geodesicDistanceMeters(line[j]!, line[j + 1]!);
  return sum;
};

// East along the parallel, then north: an L with its corner at (0, 2).
const L = [p(0, 0), p(0, 2), p(2, 2)];
// Up to an apex and down again, symmetric about east = 1.
const V = [p(0, 0), p(1, 1), p(0, 2)];

/**
 * One projection case: the rider, the route, and the snapped point and segment index expected for
 * them.
 */
interface Case {
  readonly rider: LatLng;
  readonly line: readonly LatLng[];
  readonly snapped: LatLng;
  readonly segment: number;
}

describe('PolylineProjector.project', () => {
  // At the corner, the first segment gives t = 2.5 / 2 = 1.25, clamped to 1, and the second gives
  // a negative t, clamped to 0. Both land on (0, 2), and as only a strictly smaller distance
  // replaces the best one, segment 0 stays.
  it.each<[string, Case]>([
    ['on a segment', { rider: p(0.3, 1), line: L, snapped: p(0, 1), segment: 0 }],
    ['on the second segment', { rider: p(1, 2.2), line: L, snapped: p(1, 2), segment: 1 }],
    [
      'at the corner, the earlier segment',
      { rider: p(-0.5, 2.5), line: L, snapped: p(0, 2), segment: 0 },
    ],
    [
      'between two segments at equal distance, the earlier',
      { rider: p(0, 1), line: V, snapped: p(0.5, 0.5), segment: 0 },
    ],
    ['before the start', { rider: p(0.1, -1), line: L, snapped: p(0, 0), segment: 0 }],
    ['past the end', { rider: p(3, 2.1), line: L, snapped: p(2, 2), segment: 1 }],
    [
      'a zero-length segment: its start',
      { rider: p(0.2, 0.1), line: [p(0, 0), p(0, 0)], snapped: p(0, 0), segment: 0 },
    ],
  ])('%s', (_name, { rider, line, snapped, segment }) => {
    const projection = PolylineProjector.project(rider, line)!;
    // The remaining metres are the rest of the snapped segment plus all later segments, so a snap
    // on the last segment adds nothing from length.
    expect(projection).toEqual(
      new PolylineProjection({
        snappedPoint: snapped,
        segmentIndex: segment,
        distanceFromRoute: geodesicDistanceMeters(rider, snapped),
        remainingRouteMeters:
          geodesicDistanceMeters(snapped, line[segment + 1]!) + length(line, segment + 1),
      }),
    );
  });

  it('measures the whole route before the start and nothing past the end', () => {
    expect(PolylineProjector.project(p(0, -3), L)!.remainingRouteMeters).toBe(length(L));
    // Beyond the end the snap is the last point itself, so both the rest of the segment and the
    // sum after it are 0.
    expect(PolylineProjector.project(p(4, 2), L)!.remainingRouteMeters).toBe(0);
  });

  it.each([
    ['no points', []],
    ['one point', [p(0, 0)]],
  ])('answers none for a route of %s', (_name, line) => {
    expect(PolylineProjector.project(p(0, 0), line)).toBeNull();
  });

  it.each([
    [39, 39],
    [40, 40],
    [250, 250],
  ])('tells a rider %i m north of an east-west road %i m off it', (metres, expected) => {
    // The road keeps one latitude, so the snap changes only the rider's latitude. The reported
    // distance must be the geodesic one: the flat scale of the segment search would make 250 m
    // about 251.6 m.
    const road = [latLng(LAT, LNG), latLng(LAT, LNG + 0.01)];
    // A metre of latitude here, to well within a centimetre over these distances.
    const rider = latLng(LAT + metres / 110_599.4, LNG + 0.004);
    const projection = PolylineProjector.project(rider, road)!;
    expect(projection.snappedPoint).toEqual(latLng(LAT, rider.lng));
    expect(projection.distanceFromRoute).toBe(expected);
  });

  it('measures a frozen line (kept per line) the same as a plain one', () => {
    const plain = Array.from({ length: 200 }, (_, i) => p(i % 7, i * 1.5));
    // Freezing a copy leaves the plain array unfrozen. The projector caches by array identity and
    // only for frozen arrays, so the first pass fills the cache, later passes read it, and the
    // plain line is summed afresh each time.
    const frozen = Object.freeze([...plain]);
    for (let k = 0; k < 40; k++) {
      const rider = p((k * 13) % 9, k * 7.3);
      expect(PolylineProjector.project(rider, frozen)).toEqual(
        PolylineProjector.project(rider, plain),
      );
    }
  });
});

describe('PolylineProjector.remainingPolyline', () => {
  it('is the snapped point followed by the points after its segment', () => {
    const projection = PolylineProjector.project(p(0.3, 1), L)!;
    expect(PolylineProjector.remainingPolyline(projection, L)).toEqual([p(0, 1), p(0, 2), p(2, 2)]);
    // Snapped to the very end, the result holds the last point twice: once as the snapped point
    // and once as the end of segment 1. It therefore still has two points.
    const atEnd = PolylineProjector.project(p(3, 2), L)!;
    expect(PolylineProjector.remainingPolyline(atEnd, L)).toEqual([p(2, 2), p(2, 2)]);
  });

  it('is the line itself below 2 points', () => {
    const projection = PolylineProjector.project(p(0.3, 1), L)!;
    // The projection belongs to another line, which does no harm because a line this short is
    // returned before the projection is read.
    expect(PolylineProjector.remainingPolyline(projection, [p(5, 5)])).toEqual([p(5, 5)]);
  });
});
