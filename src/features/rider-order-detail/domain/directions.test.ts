/*
 * Checks directions data from the wire reply to what the rider is shown. The first group parses
 * replies into DTOs and turns those into domain objects, covering lenient lists, strict types,
 * writing back and text forms. The second builds routes directly and checks which step is picked,
 * its distance label and arrow, and the encoded polyline. Both groups treat the DTO as a faithful
 * copy of the wire and the domain object as the tidied form.
 */
import { latLng } from '../../../core/utils';
import { DirectionsDto, OptimizedDirectionsDto } from '../data/directions-dto';
import {
  DirectionStep,
  Directions,
  DirectionsGpsStaleException,
  DirectionsUnavailableException,
  OptimizedRoute,
} from './directions';

const step = (meters: number, maneuver = 'straight', instruction = `go ${meters}`) =>
  new DirectionStep({ instruction, meters, seconds: meters / 10, maneuver });

/**
 * The total of 300 m matches only the 100 + 200 + 0 route used below; the other step lists ignore
 * it.
 */
const directions = (steps: DirectionStep[]) =>
  new Directions({ totalMeters: 300, totalSeconds: 30, steps, polyline: [] });

describe('directions replies', () => {
  // Wire points are longitude first. The second polyline entry lacks a latitude and the third
  // carries an extra number, so one reply covers both irregular shapes.
  const reply = {
    TotalMeters: 1234,
    TotalSeconds: 321.5,
    Steps: [
      { Instruction: 'Head north on Ayala Ave', Meters: 100, Seconds: 12, Maneuver: 'depart' },
      { Instruction: 'Arrive', Meters: 0, Seconds: 0, Maneuver: 'arrive' },
    ],
    Polyline: [[121.0, 14.6], [121.01], [121.02, 14.61, 5.0]],
  };

  it('reads a route, dropping short polyline entries and extra numbers', () => {
    const route = Directions.fromDto(DirectionsDto.fromJson(reply));
    expect(route.totalMeters).toBe(1234);
    expect(route.totalSeconds).toBe(321.5);
    expect(route.steps).toEqual([
      new DirectionStep({
        instruction: 'Head north on Ayala Ave',
        meters: 100,
        seconds: 12,
        maneuver: 'depart',
      }),
      new DirectionStep({ instruction: 'Arrive', meters: 0, seconds: 0, maneuver: 'arrive' }),
    ]);
    // `latLng` takes latitude first, so the numbers appear swapped against the reply; [121.01] is
    // gone and the trailing 5.0 is ignored.
    expect(route.polyline).toEqual([latLng(14.6, 121.0), latLng(14.61, 121.02)]);
  });

  it.each([
    ['absent', {}],
    ['null', { Steps: null, Polyline: null }],
  ])('reads steps and polyline %s as empty', (_name, lists) => {
    const route = Directions.fromDto(
      DirectionsDto.fromJson({ TotalMeters: 5, TotalSeconds: 1, ...lists }),
    );
    expect([route.steps, route.polyline]).toEqual([[], []]);
    expect(route.currentStep).toBeNull();
    expect(route.stepForTraveled(0)).toBeNull();
  });

  it('reads the optimised order truncated toward zero', () => {
    const route = OptimizedRoute.fromDto(
      OptimizedDirectionsDto.fromJson({ ...reply, OptimalOrder: [2, 0, 1.9] }),
    );
    // 1.9 becomes 1, not 2: the fraction is cut, never rounded, so an index cannot move up to the
    // next stop.
    expect(route.optimalOrder).toEqual([2, 0, 1]);
    expect(route.directions.equals(Directions.fromDto(DirectionsDto.fromJson(reply)))).toBe(true);
    expect(
      OptimizedRoute.fromDto(OptimizedDirectionsDto.fromJson({ TotalMeters: 1, TotalSeconds: 1 }))
        .optimalOrder,
    ).toEqual([]);
  });

  // Only an absent or null list reads as empty; a present value of the wrong type must fail, as
  // `Steps: {}` shows. Parsing through the optimised DTO covers the shared fields and
  // "OptimalOrder" together.
  it.each<[string, Record<string, unknown>]>([
    ['without "TotalMeters"', { TotalSeconds: 1 }],
    ['with a text total', { TotalMeters: '5', TotalSeconds: 1 }],
    ['with "Steps" an object', { TotalMeters: 5, TotalSeconds: 1, Steps: {} }],
    ['with a step that is not an object', { TotalMeters: 5, TotalSeconds: 1, Steps: ['left'] }],
    [
      'with a step without "Maneuver"',
      { TotalMeters: 5, TotalSeconds: 1, Steps: [{ Instruction: 'x', Meters: 1, Seconds: 1 }] },
    ],
    [
      'with a polyline entry that is not a list',
      { TotalMeters: 5, TotalSeconds: 1, Polyline: [121] },
    ],
    [
      'with a polyline entry of texts',
      { TotalMeters: 5, TotalSeconds: 1, Polyline: [['121', '14']] },
    ],
    ['with a text in "OptimalOrder"', { TotalMeters: 5, TotalSeconds: 1, OptimalOrder: ['1'] }],
  ])('fails the parse of a reply %s', (_name, json) => {
    expect(() => OptimizedDirectionsDto.fromJson(json)).toThrow(TypeError);
  });

  it('writes the wire forms back to the same keys, optimal order last', () => {
    const optimized = OptimizedDirectionsDto.fromJson({ ...reply, OptimalOrder: [1, 0] });
    expect(Object.keys(optimized.toJson())).toEqual([
      'TotalMeters',
      'TotalSeconds',
      'Steps',
      'Polyline',
      'OptimalOrder',
    ]);
    // Equality with the untouched reply shows that the DTO keeps even the short and the overlong
    // polyline entries; they are tidied only when `Directions.fromDto` runs.
    expect(DirectionsDto.fromJson(DirectionsDto.fromJson(reply).toJson()).toJson()).toEqual(reply);
  });

  it('has the text forms of its types', () => {
    const dto = DirectionsDto.fromJson(reply);
    expect(dto.toString()).toMatch(
      /^DirectionsDto\(totalMeters: 1234, totalSeconds: 321\.5, steps: \[DirectionStepDto\(instruction: Head north/,
    );
    // Anchored at both ends, so the optimal order must close the text, after all the inherited
    // fields.
    expect(OptimizedDirectionsDto.fromJson({ ...reply, OptimalOrder: [1] }).toString()).toMatch(
      /^OptimizedDirectionsDto\(totalMeters: 1234, .*, optimalOrder: \[1\]\)$/,
    );
    const route = Directions.fromDto(dto);
    expect(route.toString()).toMatch(
      /^Directions\(totalMeters: 1234, totalSeconds: 321\.5, steps: \[DirectionStep\(instruction: /,
    );
    expect(new OptimizedRoute({ directions: route, optimalOrder: [0] }).toString()).toMatch(
      /^OptimizedRoute\(directions: Directions\(/,
    );
    expect(String(new DirectionsGpsStaleException('Waiting for a fresh GPS fix.'))).toBe(
      'DirectionsGpsStaleException(Waiting for a fresh GPS fix.)',
    );
    expect(String(new DirectionsUnavailableException('Empty directions payload.'))).toBe(
      'DirectionsUnavailableException(Empty directions payload.)',
    );
  });
});

describe('picking the step to show', () => {
  // Running ends of the steps are 100, 300 and 300 m, which gives the boundaries tested next.
  const route = directions([step(100), step(200, 'turn-left'), step(0, 'arrive')]);

  // A step covers distances strictly below its running end: 99.9 is still in step 0, while exactly
  // 100 already belongs to step 1. Past the end, as with 5000, the last step stays.
  it.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    [299, 1],
    [300, 2],
    [5000, 2],
  ])('after %s m the step is #%s', (traveled, index) => {
    expect(route.stepForTraveled(traveled)).toBe(route.steps[index]);
  });

  it('shows the first step that is not an arrival, else the last', () => {
    expect(route.currentStep).toBe(route.steps[0]);
    // With nothing but arrivals there is no better choice, so the last one is expected rather than
    // null.
    const arrivals = directions([step(0, 'arrive', 'a'), step(0, 'arrive', 'b')]);
    expect(arrivals.currentStep).toBe(arrivals.steps[1]);
    expect(directions([step(0, 'arrive'), step(50, 'turn-right')]).currentStep?.maneuver).toBe(
      'turn-right',
    );
  });

  // The unit is chosen before rounding, so 999.5 reads as 1000m and not 1.0km. Kilometre halves
  // round up: 1150 must give 1.2, although 1.15 as a double lies slightly below the half and a
  // plain `toFixed(1)` would give 1.1.
  it.each([
    [250, 'In 250m'],
    [999.4, 'In 999m'],
    [999.5, 'In 1000m'],
    [1000, 'In 1.0km'],
    [1049, 'In 1.0km'],
    [1150, 'In 1.2km'],
    [1149.4, 'In 1.1km'],
    [2345, 'In 2.3km'],
    [10050, 'In 10.1km'],
  ])('distanceLabel of %s m is %s', (meters, label) => {
    expect(step(meters).distanceLabel).toBe(label);
  });

  // Matching is case-sensitive: "Turn-Right" gets the same fallback arrow as a maneuver without a
  // glyph of its own, such as "depart".
  it.each([
    ['turn-right', '↗'],
    ['slight-right', '↗'],
    ['sharp-right', '↗'],
    ['turn-left', '↖'],
    ['slight-left', '↖'],
    ['sharp-left', '↖'],
    ['uturn', '↩'],
    ['arrive', '📍'],
    ['Turn-Right', '↑'],
    ['depart', '↑'],
  ])('the arrow of %s is %s', (maneuver, glyph) => {
    expect(step(1, maneuver).arrowGlyph).toBe(glyph);
  });

  // Each point after the first is encoded as its difference from the one before, latitude first.
  // From the first point to the second that is +2.2 and -0.75 degrees, or 220000 and -75000 once
  // scaled. Three points with differences of both signs therefore test the scaling, the order and
  // the sign handling.
  it('encodes its polyline at precision 1e5', () => {
    const route = new Directions({
      totalMeters: 1,
      totalSeconds: 1,
      steps: [],
      polyline: [latLng(38.5, -120.2), latLng(40.7, -120.95), latLng(43.252, -126.453)],
    });
    expect(route.encodedPolyline).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});
