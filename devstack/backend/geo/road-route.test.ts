// @vitest-environment node
import { geodesicMeters } from './geodesic';
import { buildRoadRoute } from './road-route';

/**
 * These points have at most four decimals, so the rounding to six inside buildRoadRoute leaves
 * them equal to the route's own points.
 */
const rider = { lat: 14.5547, lng: 121.0244 };
const store = { lat: 14.5612, lng: 121.0301 };
const customer = { lat: 14.5489, lng: 121.0487 };

describe('buildRoadRoute', () => {
  it('runs from the first to the last point along grid streets, with totals matching the line', () => {
    const route = buildRoadRoute([rider, store, customer], 'Ana Cruz');
    expect(route.polyline[0]).toEqual(rider);
    expect(route.polyline.at(-1)).toEqual(customer);
    expect(route.polyline).toContainEqual(store);
    for (let i = 1; i < route.polyline.length; i++) {
      const [a, b] = [route.polyline[i - 1]!, route.polyline[i]!];
      // Each segment runs along one axis only, so neighbouring points share a latitude or a
      // longitude exactly.
      expect(a.lat === b.lat || a.lng === b.lng).toBe(true);
    }
    // After `slice(1)` the index lags by one, so `polyline[i]` is the point just before `point`.
    const lineMeters = route.polyline
      .slice(1)
      .reduce((sum, point, i) => sum + geodesicMeters(route.polyline[i]!, point), 0);
    // Exact equality holds because both sides add the same segment lengths in the same order; the
    // arrive steps only add 0.
    expect(route.totalMeters).toBe(lineMeters);
    expect(route.totalMeters).toBeGreaterThan(geodesicMeters(rider, customer));
    // Seconds are rounded per step, so the total is the sum of rounded values and may differ from
    // total metres divided by the speed.
    expect(route.totalSeconds).toBe(route.steps.reduce((sum, step) => sum + step.seconds, 0));
  });

  it('departs, turns at corners, marks the stop in between and ends with arrive', () => {
    const { steps } = buildRoadRoute([rider, store, customer], 'Ana Cruz');
    expect(steps[0]!.maneuver).toBe('depart');
    expect(steps.at(-1)).toEqual({
      instruction: 'Arrive at Ana Cruz',
      meters: 0,
      seconds: 0,
      maneuver: 'arrive',
    });
    // One arrive is for the store in between and one for the destination.
    expect(steps.filter((step) => step.maneuver === 'arrive')).toHaveLength(2);
    const turns = steps.slice(1).filter((step) => step.maneuver !== 'arrive');
    expect(turns.length).toBeGreaterThan(0);
    for (const step of turns)
      expect(step.maneuver).toMatch(/^(turn|sharp|slight)-(left|right)$|^uturn$|^continue$/);
  });

  it('is the same route for the same points', () => {
    expect(buildRoadRoute([rider, customer])).toEqual(buildRoadRoute([rider, customer]));
  });

  // Equal points leave a single vertex, so no street step is made, and that vertex is doubled to
  // give a line two ends.
  it('still gives a drawable line when start and end coincide', () => {
    const route = buildRoadRoute([rider, rider]);
    expect(route.totalMeters).toBe(0);
    expect(route.polyline).toEqual([rider, rider]);
    expect(route.steps.map((step) => step.maneuver)).toEqual(['arrive']);
  });
});
