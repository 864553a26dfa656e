import { geodesicDistanceMeters, type LatLng } from '../utils';
import type { PositionListener } from './device-location';

/**
 * Passes a fix on only when it lies at least `meters` from the last one passed on (the platforms
 * here have no distance filter of their own). Errors always pass.
 */
export function distanceFiltered(listener: PositionListener, meters: number): PositionListener {
  let last: LatLng | null = null;
  return {
    fix(position) {
      if (last !== null && meters > 0 && geodesicDistanceMeters(last, position) < meters) return;
      last = position;
      listener.fix(position);
    },
    error(error) {
      listener.error(error);
    },
  };
}
