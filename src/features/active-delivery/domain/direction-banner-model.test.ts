/*
 * Checks what the direction banner says for a given order, rider position, route and progress. A
 * helper fills in an input with nothing known but the order and its target, and each case
 * overrides only what it is about. The cases climb from a bare stop name through the straight-line
 * distance to route steps and arrival. One fixed route serves most of them, so the expected step
 * follows from how many metres of it are done.
 */
import { latLng } from '../../../core/utils';
import {
  DirectionStep,
  Directions,
  DirectionsGpsStaleException,
  DirectionsUnavailableException,
} from '../../rider-order-detail';
import { PICKUP, worldOrder } from '../testing/active-delivery-world';
import { type DirectionBannerInput, directionBannerModel } from './direction-banner-model';
import { RouteProgress } from './route-progress';

const step = (instruction: string, meters: number, maneuver: string) =>
  new DirectionStep({ instruction, meters, seconds: meters / 7, maneuver });

/**
 * The step lengths add up to the 900 m total, which puts the turns at 300 m and 750 m from the
 * start. The arrival step has no length and must not be announced as a next step.
 */
const route = new Directions({
  totalMeters: 900,
  totalSeconds: 130,
  steps: [
    step('Head north on Legazpi Street', 300, 'depart'),
    step('Turn right onto Ayala Avenue', 450, 'turn-right'),
    step('Turn left onto Rufino Street', 150, 'turn-left'),
    step('Arrive at Kusina ni Lola', 0, 'arrive'),
  ],
  polyline: [latLng(14.55, 121.01), PICKUP],
});

/**
 * Only the remaining metres, and the ETA derived from them, vary; the position stays fixed, so the
 * step chosen in these cases depends on distance alone.
 */
const progressAt = (remainingMeters: number) =>
  new RouteProgress({
    riderPos: latLng(14.551, 121.011),
    snappedPos: latLng(14.551, 121.011),
    remainingPolyline: [latLng(14.551, 121.011), PICKUP],
    remainingMeters,
    etaSeconds: remainingMeters / 7,
    deviationMeters: 3,
    bucketIndex: 0,
  });

const assigned = worldOrder('o1');
const inTransit = worldOrder('o1', { Status: 'in_transit' });
// 1,000 m or so south-west of the pickup.
const rider = latLng(14.5489, 121.0133);

/**
 * The changes are spread last so that they win over the defaults, including an explicit null such
 * as a missing target.
 */
function model(changes: Partial<DirectionBannerInput>) {
  return directionBannerModel({
    detail: assigned,
    target: PICKUP,
    rider: null,
    directions: null,
    directionsError: null,
    progress: null,
    ...changes,
  });
}

describe('directionBannerModel', () => {
  // Progress picks the step by metres done: 500 left of 900 is 400 done, inside the second step
  // (300 to 750), and 100 left is 800 done, inside the third. The second line gives the step's
  // full length, 450m, not the 350 m still left of it. Arrival begins strictly below 30 m, and the
  // route's total stands in when there is no progress.
  it.each<{ name: string; input: Partial<DirectionBannerInput>; expected: object }>([
    {
      name: 'no directions, no fix: the stop name',
      input: {},
      expected: { glyph: '↗', mainLine: 'Kusina ni Lola', secondLine: null },
    },
    {
      name: 'no directions, a fix: the straight line',
      input: { rider },
      expected: { mainLine: 'Kusina ni Lola · 1.0km away', secondLine: null },
    },
    {
      name: 'no target point (no coordinates): the name alone',
      input: { rider, target: null },
      expected: { mainLine: 'Kusina ni Lola' },
    },
    {
      name: 'GPS-stale directions and no step',
      input: { directionsError: new DirectionsGpsStaleException('stale') },
      expected: { mainLine: 'Kusina ni Lola', secondLine: 'Waiting for GPS fix…' },
    },
    {
      name: 'other failed directions: no second line',
      input: { directionsError: new DirectionsUnavailableException('down') },
      expected: { secondLine: null },
    },
    {
      name: 'directions without progress: the current step, then the next real one',
      input: { directions: route, rider },
      expected: {
        glyph: route.steps[0]!.arrowGlyph,
        mainLine: 'Head north on Legazpi Street',
        secondLine: 'In 300m · Then continue 450m',
      },
    },
    {
      name: 'progress 400 m in: the second step, the third after it',
      input: { directions: route, progress: progressAt(500) },
      expected: {
        mainLine: 'Turn right onto Ayala Avenue',
        secondLine: 'In 450m · Then continue 150m',
      },
    },
    {
      name: 'the last real step: its distance alone (the arrival does not count)',
      input: { directions: route, progress: progressAt(100) },
      expected: { mainLine: 'Turn left onto Rufino Street', secondLine: 'In 150m' },
    },
    {
      name: '29.9 m left: arrived',
      input: { directions: route, progress: progressAt(29.9) },
      expected: { glyph: '📍', mainLine: "You've arrived.", secondLine: 'Kusina ni Lola' },
    },
    {
      name: '30 m left: not yet',
      input: { directions: route, progress: progressAt(30) },
      expected: { mainLine: 'Turn left onto Rufino Street' },
    },
    {
      name: 'a route of 20 m without progress: arrived',
      input: { directions: route.copyWith({ totalMeters: 20 }) },
      expected: { mainLine: "You've arrived." },
    },
  ])('$name', ({ input, expected }) => {
    // A partial match: a row checks only the fields it names, plus the pickup heading shared by
    // the whole table.
    expect(model(input)).toMatchObject({ heading: 'HEAD TO PICKUP', ...expected });
  });

  // Compared in full, unlike the table above, so an extra or missing field fails too. Without a
  // target point the contact's name stands alone.
  it('heads to the drop-off once picked up, named after the contact', () => {
    expect(model({ detail: inTransit, target: null })).toEqual({
      heading: 'HEAD TO DROPOFF',
      glyph: '↗',
      mainLine: 'Maria Santos',
      secondLine: null,
    });
  });

  // Both lengths follow the same kilometre edge: 2,340 reads 2.3km, and exactly 1,000 already
  // reads 1.0km rather than 1000m.
  it('a step longer than a kilometre reads in km, and so does the next', () => {
    const long = route.copyWith({
      steps: [step('Head east on EDSA', 2_340, 'depart'), step('Turn left', 1_000, 'turn-left')],
    });
    expect(model({ directions: long }).secondLine).toBe('In 2.3km · Then continue 1.0km');
  });
});
