/*
 * Checks that a progress record compares by value and prints its fields in a fixed order. Both
 * tests share one frozen record, and copyWith builds the variants without changing it.
 */
import { latLng } from '../../../core/utils';
import { RouteProgress } from './route-progress';

const progress = new RouteProgress({
  riderPos: latLng(14.5, 121),
  snappedPos: latLng(14.5001, 121),
  remainingPolyline: [latLng(14.5001, 121), latLng(14.51, 121)],
  remainingMeters: 1095,
  etaSeconds: 156.4,
  deviationMeters: 11,
  bucketIndex: 0,
});

describe('RouteProgress', () => {
  it('is equal by value, the line point by point', () => {
    expect(progress.equals(progress.copyWith({}))).toBe(true);
    // Only the line differs here, cut to its first point, so a length mismatch alone must break
    // equality.
    expect(progress.equals(progress.copyWith({ remainingPolyline: [latLng(14.5001, 121)] }))).toBe(
      false,
    );
    expect(progress.equals(progress.copyWith({ bucketIndex: 1 }))).toBe(false);
  });

  it('reads its fields in order', () => {
    expect(String(progress)).toBe(
      'RouteProgress(riderPos: {lat: 14.5, lng: 121}, snappedPos: {lat: 14.5001, lng: 121}, ' +
        'remainingPolyline: [{lat: 14.5001, lng: 121}, {lat: 14.51, lng: 121}], ' +
        'remainingMeters: 1095, etaSeconds: 156.4, deviationMeters: 11, bucketIndex: 0)',
    );
  });
});
