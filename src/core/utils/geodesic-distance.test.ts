/*
 * Checks the raw Vincenty result and the rounded distance against known lines, then the inputs
 * that must end as 0.
 */
import { geodesicDistanceMeters, vincentyDistanceMeters } from './geodesic-distance';
import { latLng } from './lat-lng';

/**
 * The sign is applied after minutes and seconds are added to the size of the degrees: -37° 57' is
 * -37.95, where plain addition would give -36.05.
 */
const dms = (deg: number, min: number, sec: number) =>
  Math.sign(deg) * (Math.abs(deg) + min / 60 + sec / 3600);

// Flinders Peak to Buninyong, the classic Vincenty reference line (54972.271 m).
const flindersPeak = latLng(dms(-37, 57, 3.7203), dms(144, 25, 29.5244));
const buninyong = latLng(dms(-37, 39, 10.1561), dms(143, 55, 35.3839));

describe('geodesicDistanceMeters', () => {
  it.each([
    ['Flinders Peak to Buninyong', flindersPeak, buninyong, 54972.271, 54972],
    ['one degree of longitude on the equator', latLng(0, 0), latLng(0, 1), 111319.491, 111319],
    ['equator to pole (quarter meridian)', latLng(0, 0), latLng(90, 0), 10001965.729, 10001966],
    ['one degree of latitude at the equator', latLng(0, 0), latLng(1, 0), 110574.389, 110574],
  ])('%s', (_name, from, to, exact, rounded) => {
    // Two digits allow an error below 0.005 m.
    expect(vincentyDistanceMeters(from, to)).toBeCloseTo(exact, 2);
    expect(geodesicDistanceMeters(from, to)).toBe(rounded);
    expect(geodesicDistanceMeters(to, from)).toBe(rounded);
  });

  it('gives 0 for the same point', () => {
    // The formula returns early here, before it would divide by a zero sine.
    expect(geodesicDistanceMeters(latLng(14.55, 121.02), latLng(14.55, 121.02))).toBe(0);
  });

  it.each([
    ['a NaN coordinate', latLng(Number.NaN, 121), latLng(14.5, 121)],
    ['an infinite coordinate', latLng(14.5, Number.POSITIVE_INFINITY), latLng(14.5, 121)],
    ['nearly antipodal points that do not converge', latLng(0, 0), latLng(0.5, 179.7)],
  ])('counts %s as 0', (_name, from, to) => {
    // Each of these makes the formula yield NaN, which the rounded distance replaces with 0.
    expect(geodesicDistanceMeters(from, to)).toBe(0);
  });
});
